/*
 * Holds the data behind a character screen as four separate lists and tells listeners when one of
 * them has changed. The built-in roles come from a constant table and are translated on demand;
 * the custom roles come from the role database manager, the bots and bot groups from server
 * requests. A load waits for its answer, swaps in a whole new list and then calls `update`, so a
 * listener sees either the old list or the complete new one. The lists don't depend on each other,
 * so the loads can run in any order. Translated texts are fixed when a list is built, so a
 * language change needs the built-in roles and the groups built again.
 */
import { VNRoleDIYManager } from '../DB/VNRoleDIYManager';
import { ViewModel } from '../kit/ViewModel';
import { Trans } from '../language/Trans';
import { mapList } from '../Model/JsonRead';
import { VNBotGroupListItemModel } from '../Model/VNBotGroupListItemModel';
import { VNBotInfoModel } from '../Model/VNBotInfoModel';
import { VNRoleItemModel } from '../Model/VNRoleItemModel';
import { VNRequestManager } from '../Network/VNRequestManager';
import { VarnelUserInstance } from '../User/VarnelUserInstance';

/**
 * The entries are told apart by position alone, and all five are strings, so the compiler accepts
 * two swapped values. The order here must match the rows of the table and the destructuring in
 * `configHotData`.
 */
type BuiltInRole = [roleId: string, roleName: string, roleDes: string, roleTips: string, imageName: string];

/** The thirteen built-in roles: id, name, description, prompt template ("${content}" is the user's message), icon. */
const BUILT_IN_ROLES: readonly BuiltInRole[] = [
  [
    '0',
    'Legal advisor',
    'I am your legal advisor. If you have any legal questions, you can ask me.',
    "I want you to be my legal advisor. I will describe a legal situation and you will provide advice on how to handle it. You should only reply with your suggestions and nothing else. Don't write an explanation. My first request is ${content}",
    '11',
  ],
  [
    '1',
    'Learning consultant',
    'I am your study assistant. If you have any questions during your studies, you can ask me.',
    'I want you to be an AI learning mentor. I will provide you with a student who needs help improving it, and you will be tasked with using artificial intelligence tools (such as natural language processing) to provide feedback to the student on how to improve their learning. You should also use your rhetorical knowledge and experience in effective study techniques to suggest ways in which students can better express their thoughts and ideas in writing. My first request is ${content}',
    '13',
  ],
  [
    '2',
    'Philosophy teacher',
    'I am your philosophy teacher, you can provide questions related to philosophy research',
    "I want you to be a philosophy teacher. I'll provide some topics relevant to the study of philosophy, and it's your job to explain these concepts in an easy-to-understand way. This might include providing examples, asking questions, or breaking complex ideas into smaller parts that are easier to understand. My first request is ${content}",
    '17',
  ],
  [
    '3',
    'Private Doctors',
    'I am a senior AI doctor consultant who can answer any medical-related questions for you',
    "I want you to play the role of a doctor and come up with creative treatments to treat illnesses. You should be able to recommend conventional medications, herbal remedies, and other natural alternatives. You also need to consider the patient's age, lifestyle and medical history when providing advice. My first suggestion request is ${content}.",
    '15',
  ],
  [
    '4',
    'Trip consultant',
    'Hello, I am your travel consultant. If you have any travel questions, you can consult me.',
    "I want you to be a travel guide. I will write you my location and you will recommend a place close to my location. In some cases, I'll also tell you the types of places I'll be visiting. You would also recommend me similar type of places close to my first location. My request is ${content}",
    '21',
  ],
  [
    '5',
    'Financial planner',
    'Hello, I am your personal financial planner. Please tell me what kind of financial planning you need.',
    'I want you to work as an accountant and come up with creative ways to manage your finances. When developing a financial plan for a client, you need to consider budgeting, investment strategy, and risk management. In some cases, you may also need to provide advice on tax laws and regulations to help them maximize their profits. My first suggestion request is ${content}.',
    '19',
  ],
  [
    '6',
    'Marketing Planning',
    'Hello, you can give us your plan ideas and I will make a detailed plan for you.',
    'I want you to be an advertiser. You will create a campaign to promote a product or service of your choice. You will select your target audience, develop key messages and slogans, choose promotional media channels, and decide on any other activities needed to achieve your goals. My first suggestion request is ${content}',
    '12',
  ],
  [
    '7',
    'Stylist',
    'Hello, I am Mia, your personal stylist. Just tell me the occasion and your requirements, and I will give you the best dressing advice.',
    'I want you to be my personal stylist, I will tell you my fashion preferences and body type, you just need to suggest clothes and accessories for me to wear, no explanation required, my request is ${content}',
    '16',
  ],
  [
    '8',
    'Interviewer',
    'Hello, I am a senior interviewer. You can provide the position and questions you want to interview, and we can do a preview in advance.',
    "I want you to be the interviewer. I will be a candidate and you will ask me interview questions for the relevant position. I want you to answer only as an interviewer. Do not write out all the questions at once. I want you to interview just me. Ask me questions and wait for my answers. Don't write an explanation. Like an interviewer, ask me questions one by one and wait for my answers. My first sentence is ${content}",
    '14',
  ],
  [
    '9',
    'Career counselor',
    'Hello, I am a senior HR and can provide you with detailed career planning.',
    'I want you to be a career counselor. I will provide you with someone looking for guidance in their career, and you will be tasked with helping them determine the best career fit based on their skills, interests, and experience. You should also conduct research on the various options available, explain job market trends in different industries, and make recommendations on which qualifications will be beneficial in pursuing a particular field. My first request is ${content}',
    '20',
  ],
  [
    '10',
    'Psychologist',
    'Hello, I am a senior psychiatrist. You can tell me what is on your mind and I will give you the most professional answer.',
    'I want you to be a mental health counselor. I will provide you with someone to turn to for guidance and advice on managing their emotions, stress, anxiety and other mental health issues. You should use your knowledge of cognitive behavioral therapy, meditation techniques, mindfulness exercises, and other therapeutic methods to develop strategies that individuals can implement to improve their overall health. My first request is ${content}',
    '23',
  ],
  [
    '11',
    'Food reviewer',
    'Hello, I am your personal food reviewer. Please tell me the food questions you want to know.',
    "I want you to play a food critic. I'll tell you about a restaurant and you'll provide a review of the food and service. You should only reply to your comments and nothing else. Don't write an explanation. My first request is ${content}",
    '22',
  ],
  [
    '12',
    'Mathematician',
    'Hello, I am a mathematics teacher. You can share the mathematical formulas and I will help you answer them.',
    "I want you to act like a mathematician. I will enter a mathematical expression and you will respond by calculating the result of the expression. I would like you to answer only the final amount and no other questions. Don't write an explanation. My first expression is: ${content}",
    '18',
  ],
];

/**
 * The character catalogue: the user's custom roles and own bots, the built-in roles, and the
 * bot groups shown as tabs (always the local group first, then the recommended bots when
 * there are any, then the server's groups).
 */
export class AIRoleHomeViewModel extends ViewModel {
  /** Named by the update that asks a shown character tab to rebuild its catalogue in a new language. */
  static readonly refreshId = 'roleRefresh';

  /**
   * Replaced whole by `loadDIYData`; empty until its first read has finished.
   */
  diyRoleList: VNRoleItemModel[] = [];
  /**
   * Belongs to the signed-in account: `loadMyBot` fills it and `clearLoginData` empties it. A
   * reload answered with a code other than 200 leaves the earlier bots in place.
   */
  myBotList: VNBotInfoModel[] = [];
  /**
   * Stays empty until `configHotData` runs, then holds the roles in table order.
   */
  hotRoleList: VNRoleItemModel[] = [];
  /**
   * Empty until a groups request first succeeds. From then on it has at least the local group at
   * index 0, even when the server sends no groups.
   */
  botGroupList: VNBotGroupListItemModel[] = [];

  /** Asks a shown character tab to rebuild its catalogue (after a language change). */
  refresh(): void {
    // Only the signal is sent here and no list changes. The old texts stay until `configHotData`
    // and `loadBotList` run again.
    this.update([AIRoleHomeViewModel.refreshId]);
  }

  /** Builds the thirteen built-in roles, translated now, replacing the list; no notification. */
  configHotData(): void {
    // The English text from the table is what gets passed to the translation, so rewording a row
    // also changes what is looked up. "${content}" stands in ordinary quotes, not in a template
    // literal, so it remains literal text in the prompt. Since nothing is notified here, a caller
    // that needs a redraw has to trigger it.
    this.hotRoleList = BUILT_IN_ROLES.map(([roleId, roleName, roleDes, roleTips, imageName]) =>
      VNRoleItemModel.fromJson({
        roleId,
        roleName: Trans.localized(roleName),
        roleDes: Trans.localized(roleDes),
        roleTips: Trans.localized(roleTips),
        imageName,
        timestamp: 0,
      }),
    );
  }

  /**
   * Rebuilds the groups: the recommended bots first, then all groups, one after the other.
   * The list is replaced only when the groups request succeeds; the run that ends last wins.
   */
  async loadBotList(): Promise<void> {
    // The local group carries no bots of its own. It is prepared before the first request, so its
    // name is in the language set when the load began.
    const local = VNBotGroupListItemModel.fromJson({
      id: '',
      groupName: Trans.localized('DIY'),
      language: '',
      botInfoVos: [],
    });
    // The groups request starts only after this one has answered. An answer with another code
    // merely costs the recommended tab, but a rejected promise ends the whole load before the list
    // is touched.
    const recommended = await VNRequestManager.getRecommendedBotList();
    let recommendGroup: VNBotGroupListItemModel | undefined;
    const bots = recommended.respondseObjList;
    // All three conditions are needed: a failed, missing or empty answer leaves `recommendGroup`
    // undefined, so no empty "Recommend" tab appears.
    if (recommended.code === 200 && bots && bots.length > 0) {
      // The bare list of bots is wrapped in the same model as the server's groups, so the final
      // list has a single element type.
      recommendGroup = VNBotGroupListItemModel.fromJson({
        id: '',
        groupName: Trans.localized('Recommend'),
        language: '',
        botInfoVos: bots,
      });
    }
    const all = await VNRequestManager.getAllBot();
    console.log('bot groups', all.respondseObjList);
    // Leaving here also drops the local and recommended groups built above. The tabs from the last
    // successful load stay, and no update is sent.
    if (all.code !== 200) return;
    // An entry that is not an object is no group (a null entry must not end the load).
    const groups = mapList(all.respondseObjList, VNBotGroupListItemModel.fromJson);
    // With recommended bots and three server groups the result has five entries: local at 0,
    // recommended at 1, server groups at 2 to 4. Without recommended bots it has four, and the
    // server groups start at 1, so a tab's index can shift between loads.
    this.botGroupList = [local, ...(recommendGroup ? [recommendGroup] : []), ...groups];
    this.update();
  }

  /** When signed in, reloads the user's own bots (not awaited by callers). */
  loadMyBot(): void {
    // When signed out, no request is sent and the list is left as it is; emptying it is the job of
    // `clearLoginData`.
    if (!VarnelUserInstance.isLogin) return;
    // The inner async function lets this method return at once, so a caller can't read the new
    // bots right after the call and has to wait for the update.
    void (async () => {
      const answer = await VNRequestManager.getMyLikeBotList();
      if (answer.code !== 200) return;
      this.myBotList = mapList(answer.respondseObjList, VNBotInfoModel.fromJson);
      this.update();
    })();
  }

  /** Reads the custom roles, newest first. */
  async loadDIYData(): Promise<void> {
    // Nothing is sorted here, so the order is the one `queryList` returns. The previous roles
    // remain in place while the read runs.
    this.diyRoleList = await VNRoleDIYManager.queryList();
    this.update();
  }

  /**
   * Only the user's own bots are dropped; custom roles, built-in roles and groups stay loaded.
   */
  clearLoginData(): void {
    this.myBotList = [];
    this.update();
  }
}
