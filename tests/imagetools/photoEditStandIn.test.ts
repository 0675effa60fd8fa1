// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pictureSize } from '../../server/routes/images';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { useStandIn } from '../standin';

/** The stand-in's photo-edit tasks: an edited picture of the uploaded photo, and failures on demand. */
describe('stand-in photo edit tasks', () => {
  // The client option and the shared s handle serve every test below; s.current is read only
  // inside test bodies, once the server is up.
  const s = useStandIn({ client: true });
  // The path is relative to the working directory, so the run has to start at the project root.
  // The same bytes are uploaded, compared as base64 and measured.
  const photo = readFileSync('e2e/fixtures/ocr-text.png');

  beforeAll(() => {
    VNConfig.deviceId = 'device-photo-edit';
  });
  beforeEach(async () => {
    await s.control('reset', {});
  });

  // Uploads the photo, then creates a task on the returned url and gives back its id as a string.
  // The checks sit here so a refused upload or creation stops a test before it polls a useless id.
  async function start(prompt: string): Promise<string> {
    const url = await VNRequestManager.uploadImage(photo);
    expect(url).toMatch(/\/standin\/uploads\//);
    const answer = await VNRequestManager.modelImageCreate(prompt, 'v', '', '', url, '', '0', '');
    expect(answer.code, answer.msg).toBe(200);
    return String(answer.respondseObjMap?.id);
  }

  // Drops the first answer and returns the second, the one in which the tests expect the task to
  // have ended.
  async function pollTwice(id: string) {
    await VNRequestManager.modelImageGetReslut(id);
    return (await VNRequestManager.modelImageGetReslut(id)).respondseObjMap as Record<string, unknown>;
  }

  it.each([
    ['Remove the background from the image.', true],
    ['remove the text from the image and output it in high definition.', false],
  ])('%s ends with the photo edited', async (prompt, cutOut) => {
    const id = await start(prompt);
    const data = await pollTwice(id);
    const [url] = data.imageUrlList as string[];
    expect(url).toBe(`${s.current.url}/standin/edited/${id}.svg`);
    const res = await fetch(url!);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    expect(svg).toContain(`data:image/png;base64,${photo.toString('base64')}`);
    expect(svg).toContain('width="240" height="120"');
    // Only the background prompt may produce a clip path; the text prompt must embed the same
    // photo uncut.
    expect(svg.includes('clip-path')).toBe(cutOut);
  });

  it('fails the next task started when told to', async () => {
    // The order must be given before the task is created, and it is used up by it: the second
    // task, with the same prompt, succeeds.
    await s.control('imageTaskNext', { drawTaskStatus: 'failed', failReason: 'Content not allowed' });
    const failing = await start('Remove the background from the image.');
    expect(await pollTwice(failing)).toMatchObject({
      drawTaskStatus: 'failed',
      imageUrlList: [],
      failReason: 'Content not allowed',
    });
    const next = await start('Remove the background from the image.');
    expect((await pollTwice(next)).drawTaskStatus).toBe('success');
  });

  it('reads the size of PNG and JPEG photos', () => {
    expect(pictureSize(photo)).toEqual({ width: 240, height: 120 });
    expect(pictureSize(readFileSync('e2e/harness/crop.orientation-6.jpg'))).toEqual({
      width: 120,
      height: 80,
    });
    // Bytes in neither format give null, not an exception or a zero size.
    expect(pictureSize(Buffer.from('not a picture'))).toBeNull();
  });
});
