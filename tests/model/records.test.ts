/*
 * Checks that model records survive being read from a plain map and written back, and that missing
 * or wrongly typed fields get fixed fallback values. The round-trip cases build a filled map, pass
 * it through fromJson and toJson and compare the result with the input. Other cases look at values
 * computed from a record, such as the image limit and the recommendation level. The video task
 * record takes a longer path, because its template is stored as JSON text and has to come back as
 * a record.
 */
import { describe, expect, it } from 'vitest';
import { VideoGalleryItem } from '../../src/Model/VideoGalleryItem';
import { VideoTemplateGroupModel } from '../../src/Model/VideoTemplateGroupModel';
import { VideoTemplateModel } from '../../src/Model/VideoTemplateModel';
import { VNBotGroupListItemModel } from '../../src/Model/VNBotGroupListItemModel';
import { VNHomeDetailModel } from '../../src/Model/VNHomeDetailModel';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import { VNRoleItemModel } from '../../src/Model/VNRoleItemModel';
import { VNUserInfoModel } from '../../src/Model/VNUserInfoModel';
import { VNVideoItem } from '../../src/Model/VNVideoItem';
import { VoiceModel } from '../../src/Model/VoiceModel';
import { VoiceTypeModel } from '../../src/Model/VoiceTypeModel';

/**
 * Both parameters are unknown so that cases can pass shapes the backend should not send, such as a
 * plain text for enableEdit. The model has exactly one image number option, whose value is the one
 * given.
 */
const editModel = (enableEdit: unknown, value: unknown) =>
  VNModleConfigItem.fromJson({
    aiVersion: 'img',
    imageModelConfig: {
      enableEdit,
      imageNumber: { supported: true, selectOption: [{ viewLable: 'n', value }] },
    },
  });

describe('model records', () => {
  it('round-trips a model with image options', () => {
    // The two nulls inside imageModelConfig matter: they must come back as null and not as empty
    // lists or maps. The key viewLable has to keep this spelling, since it is part of the data.
    const json = {
      createTime: 't',
      id: 3,
      language: 'en',
      aiVersion: 'v',
      modeName: 'M',
      introduce: 'i',
      remark: 'r',
      icon: 'https://i',
      extendCapability: ['voice'],
      imageModelConfig: {
        aspectRatio: {
          supported: true,
          selectOption: [{ viewLable: '1:1', value: '1024x1024', width: 1, height: 1 }],
        },
        enableEdit: { supported: false, selectOption: null },
        imageNumber: null,
      },
    };
    expect(VNModleConfigItem.fromJson(json).toJson()).toEqual(json);
  });

  // A limit above 0 needs two things: editing must be supported and the option must hold a number.
  // The text '4' is accepted as 4, while 'four' and an enableEdit that is not a map both give 0.
  it.each([
    ['no image options', VNModleConfigItem.create(), 0],
    ['editing not supported', editModel({ supported: false }, 4), 0],
    ['four as a number', editModel({ supported: true }, 4), 4],
    ['four as a text', editModel({ supported: true }, '4'), 4],
    ['a word', editModel({ supported: true }, 'four'), 0],
    ['enableEdit not a map', editModel('yes', 4), 0],
  ])('maxImageNumber with %s is %i', (_name, model, expected) => {
    expect(model.maxImageNumber).toBe(expected);
  });

  it('gives the built-in defaults and their recommendation levels', () => {
    const plain = VNModleConfigItem.create();
    const cn = VNModleConfigItem.cn_create();
    expect([
      plain.modeName,
      plain.aiVersion,
      plain.introduce,
      plain.imageModelConfig,
      plain.extendCapability,
    ]).toEqual(['GPT-3.5', 'v3.5', '', null, []]);
    expect([cn.modeName, cn.aiVersion]).toEqual(['Chat-3.5', 'BAIDU:v3.5']);
    // The level is looked up by aiVersion. The first default has the key 'v3.5' and finds 2; the
    // other has 'BAIDU:v3.5', which is not in the map, so it gets 0. The prefix is not stripped
    // for the lookup.
    expect(plain.modelCommendLevel({ 'v3.5': 2 })).toBe(2);
    expect(cn.modelCommendLevel({ 'v3.5': 2 })).toBe(0);
    expect(plain.voiceSupport).toBe(false);
  });
});

describe('bot, role, user and voice records', () => {
  it('round-trips a bot group with its bots', () => {
    // The kinds are mixed on purpose to match the record: status and share are texts holding a
    // digit, while useSum and index are numbers. A conversion in either direction would break the
    // comparison below.
    const bot = {
      botIcon: 'i',
      botName: 'n',
      greeting: 'g',
      groupName: 'G',
      botPrompt: 'p',
      botModel: 'v',
      botType: 't',
      status: '1',
      botDesc: 'd',
      useSum: 12,
      modelCategory: 'c',
      extendCapability: ['voice'],
      groupId: 2,
      id: 'b1',
      focusCount: 3,
      index: 1,
      share: '1',
      hasFocus: true,
      createBy: 'u',
      opTime: 't',
    };
    const group = { id: 9, groupName: 'G', language: 'en', botInfoVos: [bot] };
    expect(VNBotGroupListItemModel.fromJson(group).toJson()).toEqual(group);
    const bare = VNBotGroupListItemModel.fromJson({ groupName: 'G' });
    // A missing bot list stays null, so code that walks through the bots has to check for it. A
    // missing language becomes ''.
    expect([bare.botInfoVos, bare.language]).toEqual([null, '']);
  });

  it('round-trips a role, a user, a voice, a voice type and a template field', () => {
    const role = { roleId: 'r', roleName: 'n', roleDes: 'd', roleTips: 't', imageName: '3', timestamp: 5 };
    expect(VNRoleItemModel.fromJson(role).toJson()).toEqual(role);
    // A timestamp that is not a number falls back to 0.
    expect(VNRoleItemModel.fromJson({ timestamp: 'x' }).timestamp).toBe(0);
    const user = { id: 'u1', avatar: 'a', nickname: 'n', email: 'e' };
    expect(VNUserInfoModel.fromJson(user).toJson()).toEqual(user);
    // A numeric user id is converted to text here and not thrown away. The chat row's id behaves
    // differently and turns a number into null.
    expect(VNUserInfoModel.fromJson({ id: 42 }).id).toBe('42');
    // The voiceTypes value stays one text with commas; the record does not split it into a list.
    const voice = {
      id: 1,
      voiceId: 'v',
      language: 'en',
      voiceName: 'n',
      voiceDesc: 'd',
      voiceIcon: 'i',
      voiceTypes: 'a,b',
      useSum: 3,
      share: '1',
      status: '1',
      createTime: 't',
    };
    expect(VoiceModel.fromJson(voice).toJson()).toEqual(voice);
    const type = { id: 2, typeName: 'n', typeCode: 'a', typeDesc: 'd', createTime: 't' };
    expect(VoiceTypeModel.fromJson(type).toJson()).toEqual(type);
    const field = {
      id: '1',
      title: 't',
      appId: 'a',
      propKey: 'k',
      propValues: 'v',
      propType: 'p',
      remark: 'r',
    };
    // The comparison of maps below ignores the order of keys, so the order is checked separately
    // here.
    expect(Object.keys(VNHomeDetailModel.fromJson(field).toJson())).toEqual(Object.keys(field));
    expect(VNHomeDetailModel.fromJson(field).toJson()).toEqual(field);
  });
});

describe('video records', () => {
  // Shared by the cases below. Every field is filled, so that any field lost on the way through a
  // group or a video task shows up.
  const template = {
    id: 5,
    title: 't',
    description: 'd',
    displayName: 'n',
    displayPrompt: 'p',
    aiVersion: 'kling',
    effectId: 'e',
    photoSupportNum: 2,
    coverUrl: 'c',
    videoUrl: 'v',
  };

  it('reads a template without a photo count as -1 and round-trips groups', () => {
    // The value -1 marks a photo count that was not given and keeps it apart from a real 0.
    expect(
      VideoTemplateModel.fromJson({ id: 1, title: 't', description: 'd', aiVersion: 'a' }).photoSupportNum,
    ).toBe(-1);
    const group = { groupName: 'G', id: 3, templates: [template] };
    expect(VideoTemplateGroupModel.fromJson(group).toJson()).toEqual(group);
    // A null template list becomes an empty list, unlike the missing bot list above, which stays
    // null.
    expect(VideoTemplateGroupModel.fromJson({ groupName: 'G', templates: null }).templates).toEqual([]);
  });

  it('keeps a video task template as a template record through its stored form', () => {
    const item = VNVideoItem.fromJson({
      identity: 'i',
      generationStatus: 0,
      timestamp: 10,
      prompt: 'p',
      duration: 5.0,
    });
    // The template is attached after reading, so the task goes through toJson with a real record
    // in that field.
    item.templateModel = VideoTemplateModel.fromJson(template);
    const stored = item.toJson();
    // Storing flattens the template to JSON text, and reading must parse it again into a
    // VideoTemplateModel, not just a map.
    expect(typeof stored.templateModel).toBe('string');
    const back = VNVideoItem.fromJson(stored);
    expect(back.templateModel).toBeInstanceOf(VideoTemplateModel);
    // Storing the row a second time must give the same result, so repeated saves do not wrap the
    // template text in further layers of quoting.
    expect(back.toJson()).toEqual(stored);
    expect([back.reslutUrl, back.videoPoster, back.userId, back.taskStatusMsg, back.downloadCode]).toEqual([
      '',
      '',
      '',
      '',
      0,
    ]);
    // Only the beginning of the text form is fixed: the class name, the id, then reslutUrl in this
    // spelling.
    expect(String(back)).toContain('VNVideoItem(id: i, reslutUrl: ');
  });

  it('reads a server video with blank texts for missing fields', () => {
    const video = VideoGalleryItem.fromJson({ id: 3, awsUrl: 'a' });
    expect([video.awsUrl, video.outputLinks, video.localFileName, video.downloadCode]).toEqual([
      'a',
      '',
      '',
      0,
    ]);
    // The comparison is with the filled-in form and not with the short input map, because reading
    // already added the blank defaults.
    expect(VideoGalleryItem.fromJson(video.toJson()).toJson()).toEqual(video.toJson());
  });
});
