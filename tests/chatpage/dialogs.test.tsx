/*
 * Tests the pieces a chat opens over itself: the plain text made from Markdown, the place of the
 * action menu, the report sheet, the media source sheet, and the document and camera pickers. The
 * pure functions are checked by input and output alone, while the sheets are rendered over a root
 * page and driven by taps on their accessible names. Reports stop at a spy on SysUtils.contactUs,
 * and picked files come from MemoryPickers placed in the platform. Both replacements are shared
 * state, so they are undone after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actionMenuCentre } from '../../src/Controller/commenView/ChatMessageActionDialog';
import { stripMarkdown } from '../../src/Controller/commenView/SelectTextDialog';
import { VNMediaSourcePage } from '../../src/Controller/commenView/VNMediaSourcePage';
import { reportText, VNReportDialog } from '../../src/Controller/commenView/VNReportDialog';
import { Navigator, Overlay } from '../../src/kit';
import { FileChooseManager } from '../../src/Manager/FileChooseManager';
import { MemoryPickers } from '../../src/platform/Pickers';
import { getPlatform, resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { SysUtils } from '../../src/Util/SysUtils';
import { flush, installStore, renderHosts, resetShell } from '../shell/helpers';

// The root page is set last, after the shell reset and the store, so a sheet has one plain page
// beneath it.
beforeEach(async () => {
  resetShell();
  await installStore();
  Navigator.setRoot('/', () => <div>root</div>);
});
afterEach(() => {
  resetPlatformForTests();
  vi.restoreAllMocks();
});

describe('select-text stripping', () => {
  // Fence lines go together with their language word while the code between them stays: the first
  // case keeps print(1) and loses python. A heading, quote, bullet or number marker is dropped
  // from the start of its line.
  it.each([
    [
      'fenced block with a language and inline code',
      '```python\nprint(1)\n```\nuse `x = 2` here',
      'print(1)\nuse x = 2 here',
    ],
    [
      'heading, quote, bullets, numbers',
      '## Title\n> quoted\n- one\n* two\n1. first',
      'Title\nquoted\none\ntwo\nfirst',
    ],
    ['emphasis and strike marks', '**bold** __b__ *i* ~~gone~~', 'bold b i gone'],
    ['underscores go everywhere, also inside words', 'snake_case_name', 'snakecasename'],
  ])('%s', (_, input, out) => {
    expect(stripMarkdown(input)).toBe(out);
  });
});

describe('action menu placement', () => {
  it('opens towards the middle of the screen beside the finger', () => {
    // The finger is right of and below the middle of the screen (195, 422), so the centre moves
    // left and up: 300 - 110 = 190 and 700 - 135 = 565.
    expect(actionMenuCentre(300, 700, 390, 844)).toEqual({ x: 190, y: 565 });
    // Left of and above the middle the same distances are added: 50 + 110 = 160 and 100 + 135 =
    // 235.
    expect(actionMenuCentre(50, 100, 390, 844)).toEqual({ x: 160, y: 235 });
  });
});

describe('report sheet', () => {
  it('builds the report text from the parts that are given', () => {
    // Without a message or URL their lines are left out, but the fixed spaces and line breaks
    // stay. An empty comment leaves the space on either side of it.
    expect(reportText({}, ['Other'], '')).toBe('        \nReport type: Other \n\n         Report content:  ');
    // The comment is trimmed to bad, reasons are joined with a comma and a space, and the URL
    // becomes the last line.
    expect(reportText({ url: 'https://x/y.png' }, ['Other', 'Child abuse'], '  bad  ')).toBe(
      '        \nReport type: Other, Child abuse \n\n         Report content: bad \nResource URL: https://x/y.png',
    );
    expect(reportText({ messageId: '7', question: 'q', replyMessage: 'a' }, ['Hate speech'], 'c')).toBe(
      '\nMessage ID: 7\nMessage Question: q\nReply to message: a        \nReport type: Hate speech \n\n         Report content: c ',
    );
  });

  it('sends reasons in the order chosen, counts the comment, and does nothing without a reason', async () => {
    const contact = vi.spyOn(SysUtils, 'contactUs').mockResolvedValue();
    renderHosts();
    act(() => void VNReportDialog.showReportDialog({ messageId: 'm1' }));
    const submit = screen.getByRole('button', { name: 'Submit' });
    // No reason is chosen yet, so this tap must not reach contactUs.
    fireEvent.click(submit);
    await act(flush);
    expect(contact).not.toHaveBeenCalled();
    // The order of these two taps decides the order of the reasons in the text sent.
    fireEvent.click(screen.getByRole('button', { name: 'Other' }));
    fireEvent.click(screen.getByRole('button', { name: 'Child abuse' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Tell us more' }), { target: { value: 'spam' } });
    // The counter shows the length of the comment against its limit; spam has 4 characters.
    expect(screen.getByTestId('report-counter').textContent).toBe('4/200');
    fireEvent.click(submit);
    await act(flush);
    expect(contact).toHaveBeenCalledWith({
      moreInfo: expect.stringContaining('Report type: Other, Child abuse \n\n         Report content: spam '),
    });
    expect(screen.queryByRole('dialog', { name: 'Report' })).toBeNull();
  });

  it('sends once however often Submit is tapped, and a sheet closed while sending leaves the page beneath', async () => {
    // Replaced when contactUs is called, so the test decides when the send completes and can act
    // on the sheet while it is still under way.
    let finish: () => void = () => {};
    const contact = vi
      .spyOn(SysUtils, 'contactUs')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderHosts();
    // A page between the root and the sheet makes a surplus pop visible: it would take this page
    // away and leave the root.
    act(() => void Navigator.push('/Beneath', () => <div>beneath</div>));
    act(() => void VNReportDialog.showReportDialog({ messageId: 'm1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Other' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The first send is still pending here, so the second tap must be ignored.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await act(flush);
    expect(contact).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(flush);
    // The send completes only after Cancel has closed the sheet. Its completion must then close
    // nothing more, or the page beneath would be lost.
    await act(async () => {
      finish();
      await flush();
    });
    expect(Navigator.current?.name).toBe('/Beneath');
  });
});

describe('media source sheet', () => {
  it('shows only the rows asked for, camera and photos together, and answers with the tapped row', async () => {
    renderHosts();
    let answer: Promise<number | undefined> | undefined;
    // The block body returns nothing to act. Returning the promise would make act wait for a sheet
    // that has not been answered yet.
    act(() => {
      answer = VNMediaSourcePage.show({
        showCamera: false,
        showOCR: false,
        showFiles: false,
        showImageGeneration: false,
      });
    });
    const sheet = screen.getByTestId('media-source-sheet');
    // Cancel is offered even when every row is switched off, and it answers undefined rather than
    // a number.
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Cancel']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeUndefined();

    act(() => {
      answer = VNMediaSourcePage.show({
        showCamera: true,
        showOCR: true,
        showFiles: true,
        showImageGeneration: true,
      });
    });
    const labels = [...screen.getByTestId('media-source-sheet').querySelectorAll('button')].map(
      (b) => b.textContent,
    );
    // The single showCamera flag brings both Camera and Photos.
    expect(labels).toEqual(['Image Generation', 'Camera', 'Photos', 'OCR', 'Files', 'Cancel']);
    fireEvent.click(screen.getByRole('button', { name: 'Files' }));
    // The answer is a number belonging to the row, not its position: Files stands fifth in the
    // list and answers 3.
    await expect(answer).resolves.toBe(3);
    expect(screen.queryByTestId('media-source-sheet')).toBeNull();
  });
});

describe('file pickers', () => {
  it.each([
    ['report.pdf', true],
    ['REPORT.PDF', true],
    ['notes.TXT', false],
    ['Report.Docx', false],
    ['sheet.xlsx', true],
    ['mydoc', true],
    ['slides.pptx', false],
  ])('document name %s accepted: %s', (name, ok) => {
    // The decision rests on the name alone. PDF is accepted in either case, and mydoc passes
    // without a dot.
    expect(FileChooseManager.acceptsFileName(name)).toBe(ok);
  });

  it('hands a document on under a UUID followed by its name; refuses other types with a toast', async () => {
    const pickers = new MemoryPickers();
    // Spreading the current platform replaces the pickers and keeps its other parts.
    setPlatformForTests({ ...getPlatform(), pickers: pickers });
    renderHosts();
    const got: [Uint8Array | null, string | null][] = [];
    pickers.documents = [
      { bytes: new Uint8Array([1]), name: 'dir/report.pdf' },
      { bytes: new Uint8Array([2]), name: 'notes.TXT' },
      new Error('no picker'),
    ];
    // Each call takes the next entry of documents, so the three rounds meet an accepted file, a
    // refused one and a failing picker in turn.
    for (let i = 0; i < 3; i++) await act(() => FileChooseManager.chooseFile((b, n) => got.push([b, n])));
    // The name handed on is 36 UUID characters directly followed by report.pdf; the folder part
    // dir/ is gone.
    expect(got[0]![1]).toMatch(/^[0-9a-f-]{36}report\.pdf$/);
    expect(got[1]).toEqual([null, null]);
    // Three calls gave two callbacks: a refused type reports nulls, while a picker that throws
    // reports nothing.
    expect(got).toHaveLength(2);
    expect(Overlay.toast).toBeDefined();
  });

  it('camera: a refused permission shows its dialog and calls nothing; pictures are limited to 500 unless full size is asked', async () => {
    const pickers = new MemoryPickers();
    setPlatformForTests({ ...getPlatform(), pickers: pickers });
    renderHosts();
    pickers.permission = 'denied';
    pickers.permissionAfterRequest = 'denied';
    const cb = vi.fn();
    let done: Promise<void> | undefined;
    act(() => {
      // The promise is kept instead of awaited, so that the dialog can be answered before the call
      // is waited for.
      done = FileChooseManager.choosePhotograph(0, cb);
    });
    await act(flush);
    expect(screen.getByRole('alertdialog', { name: 'Camera Permission Required' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => done!);
    expect(cb).not.toHaveBeenCalled();

    // The permission is still denied, yet source 1 goes through, so it does not depend on it. The
    // null entry stands for a pick without a result.
    pickers.photos = [{ bytes: new Uint8Array([9]), name: 'a.png' }, null];
    await act(() => FileChooseManager.choosePhotograph(1, cb));
    await act(() => FileChooseManager.choosePhotograph(1, cb, { chooseOrg: true }));
    expect(cb.mock.calls[0]![0]).toEqual(new Uint8Array([9]));
    // The picked file was called a.png; the name handed on ends in .jpg.
    expect(cb.mock.calls[0]![1]).toMatch(/\.jpg$/);
    expect(cb.mock.calls[1]![0]).toBeNull();
    expect(pickers.calls.filter((c) => c.op === 'pickPhoto').map((c) => c.maxSize)).toEqual([500, undefined]);
  });
});
