/*
 * Covers the user's own characters: which custom roles are listed for whom, and what deleting,
 * editing and signing in or out do to them. Roles and their messages are written straight into the
 * database, the view models act on them, and the result is read back from the database or from the
 * home's lists. Server calls are replaced by spies, and notices are caught by a Toast port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbManager } from '../../src/DB/DbManager';
import { VNRoleDIYTableName } from '../../src/DB/DbSchema';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { VNRoleDIYManager } from '../../src/DB/VNRoleDIYManager';
import { Toast, type ToastPort } from '../../src/kit/Toast';
import { ChatType, VNChatItemModel } from '../../src/Model/VNChatItemModel';
import { VNBotInfoModel } from '../../src/Model/VNBotInfoModel';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { VNRespondseObjModel } from '../../src/Network/VNRespondseObjModel';
import { VarnelSessionTargets } from '../../src/User/VarnelSessionTargets';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { AIRoleHomeViewModel } from '../../src/ViewModel/AIRoleHomeViewModel';
import { CharacterHomeViewModel } from '../../src/ViewModel/CharacterHomeViewModel';
import { AIDIYRoleAddViewModel } from '../../src/ViewModel/CharacterRoleEditViewModel';
import { useChatDatabase } from '../chat/chatDatabase';
import { freshChatWorld, restoreChatWorld, signIn } from '../chat/chatFixtures';

let toasts: string[] = [];
/**
 * Records errors and infos with a prefix that tells them apart and ignores the rest. It looks up
 * the toasts variable at each call, so giving that variable a new array before a test is enough to
 * start clean.
 */
const port: ToastPort = {
  showErrorText: (t) => toasts.push(`error ${t}`),
  showSuccessText: () => {},
  showInfoText: (t) => toasts.push(`info ${t}`),
  showHud: () => {},
  showHudText: () => {},
  hideHud: () => {},
};

/**
 * Stores a role together with one message that belongs to it through roleIndex, so tests can check
 * that both change together. An empty clientId means stored without a user. The timestamp sets the
 * place in the newest-first list.
 */
async function storeRole(roleId: string, clientId: string, timestamp: number): Promise<void> {
  await DbManager.insert(VNRoleDIYTableName, {
    roleId,
    roleName: `Role ${roleId}`,
    roleDes: 'd',
    roleTips: 't',
    imageName: '2',
    timestamp,
    clientId,
  });
  await VNChatListManager.addItem(
    new VNChatItemModel(`m-${roleId}`, `c-${roleId}`, 'q', '', 'a', {
      chatType: ChatType.role,
      roleIndex: roleId,
      roleName: `Role ${roleId}`,
      clientId,
      timestamp,
    }),
  );
}

function envelope(code: number, msg = ''): VNRespondseObjModel {
  const a = new VNRespondseObjModel();
  a.code = code;
  a.msg = msg;
  return a;
}

describe('my characters', () => {
  useChatDatabase();
  beforeEach(async () => {
    await freshChatWorld();
    toasts = [];
    Toast.install(port);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    restoreChatWorld();
  });

  it("lists this user's custom roles and those stored without a user, newest first", async () => {
    await storeRole('role-aaa', '', 1);
    await storeRole('role-bbb', 'user-1', 3);
    await storeRole('role-ccc', 'user-2', 2);
    signIn('user-1');
    // role-ccc belongs to user-2 and is left out. The other two come by timestamp, 3 before 1,
    // although they were stored the other way round.
    expect((await VNRoleDIYManager.queryList()).map((r) => r.roleId)).toEqual(['role-bbb', 'role-aaa']);
  });

  it('deleting a custom role removes it with its stored messages', async () => {
    await storeRole('role-aaa', '', 1);
    await storeRole('role-bbb', '', 2);
    const home = new CharacterHomeViewModel(new AIRoleHomeViewModel());
    // The home's list has to be loaded first, as the role to delete is looked up in it.
    await home.roles.loadDIYData();
    await home.deleteRole(home.roles.diyRoleList.find((r) => r.roleId === 'role-aaa')!);
    expect(home.roles.diyRoleList.map((r) => r.roleId)).toEqual(['role-bbb']);
    expect(await VNChatListManager.queryListByRoleId('role-aaa')).toEqual([]);
    // The other role's message must survive, so the deletion has to be limited to the one role id.
    expect(await VNChatListManager.queryListByRoleId('role-bbb')).toHaveLength(1);
  });

  it.each([
    [200, '', [], 0],
    [500, 'Server busy', ['error Server busy'], 1],
  ])('deleting an own bot answered %i leaves %j', async (code, msg, shown, left) => {
    const bot = VNBotInfoModel.fromJson({ id: 9, botName: 'Mine' });
    const home = new CharacterHomeViewModel(new AIRoleHomeViewModel());
    home.roles.myBotList = [bot];
    // The stubbed answer decides the case: with 200 the bot leaves the list silently, with 500 it
    // stays and the server's own message is shown. The numeric id 9 has to go out as the text "9".
    const sent = vi.spyOn(VNRequestManager, 'deleteBot').mockResolvedValue(envelope(code, msg));
    await home.deleteBot(bot);
    expect(sent).toHaveBeenCalledWith('9');
    expect(toasts).toEqual(shown);
    expect(home.roles.myBotList).toHaveLength(left);
  });

  it.each([
    ['', 'd', 'p', 'info name is empty'],
    ['n', '', 'p', 'info description is empty'],
    ['n', 'd', '', 'info tips is empty'],
  ])('the editor refuses name %j, description %j, prompt %j', async (name, description, prompt, notice) => {
    await storeRole('role-aaa', '', 1);
    const [role] = await VNRoleDIYManager.queryList();
    // One field is empty in each case and each has its own notice. The refusal comes before
    // anything is written, which the name read back from the database confirms.
    expect(await new AIDIYRoleAddViewModel(role!)._saveAction(name, description, prompt)).toBe(false);
    expect(toasts).toEqual([notice]);
    expect((await VNRoleDIYManager.queryItem('role-aaa'))?.roleName).toBe('Role role-aaa');
  });

  it('saving a new icon keeps the texts and renames the stored messages', async () => {
    await storeRole('role-aaa', '', 1);
    const [role] = await VNRoleDIYManager.queryList();
    const vm = new AIDIYRoleAddViewModel(role!);
    vm.chooseIcon(7);
    expect(await vm._saveAction('Renamed', 'd', 't')).toBe(true);
    // Real timers run here. One turn of the event loop lets work that outlasts _saveAction finish
    // before the stored messages are read.
    await new Promise((r) => setTimeout(r, 0));
    // The chosen icon 7 is stored as text. The timestamp stays 1, so editing a role does not move
    // it in the newest-first list.
    expect(await VNRoleDIYManager.queryItem('role-aaa')).toMatchObject({
      roleName: 'Renamed',
      imageName: '7',
      timestamp: 1,
    });
    expect((await VNChatListManager.queryListByRoleId('role-aaa'))[0]).toMatchObject({
      roleName: 'Renamed',
      roleImageName: '7',
    });
  });

  it('reads the custom roles again for the user who signs in, and for nobody after sign-out', async () => {
    await storeRole('role-aaa', '', 1);
    await storeRole('role-bbb', 'user-1', 2);
    // Setting the token makes the app ask for the account, and the id in this answer decides whose
    // roles are read.
    const account = envelope(200);
    account.respondseObjMap = { id: 'user-1', nickname: 'Kim' };
    vi.spyOn(VNRequestManager, 'chatgetCurrentInfo').mockResolvedValue(account);
    const bots = envelope(200);
    bots.respondseObjList = [];
    vi.spyOn(VNRequestManager, 'getMyLikeBotList').mockResolvedValue(bots);
    const home = new CharacterHomeViewModel(new AIRoleHomeViewModel());
    // Points the session code at this home's roles, so that signing in and out reloads the list
    // under test.
    VarnelSessionTargets.roles = () => home.roles;
    const shown = async () => {
      // A sign-in passes through several asynchronous steps before the list is read again, and one
      // turn of the event loop may not cover them all.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
      return home.roles.diyRoleList.map((r) => r.roleId);
    };
    try {
      home.start();
      expect(await shown()).toEqual(['role-aaa']);
      await VarnelUserInstance.setToken('token-1');
      expect(await shown()).toEqual(['role-bbb', 'role-aaa']);
      await VarnelUserInstance.logout();
      // After sign-out the role of user-1 is hidden again, while the one stored without a user
      // stays visible throughout.
      expect(await shown()).toEqual(['role-aaa']);
    } finally {
      // The home, the session targets and the signed-in user outlive the test, so they are cleared
      // even when an expectation above throws.
      home._close();
      VarnelSessionTargets.reset();
      VarnelUserInstance.resetForTests();
    }
  });
});
