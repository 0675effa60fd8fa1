/*
 * Turns a filled form into a prompt, and later turns that prompt back into a finished text. Two
 * separate requests are joined by the prompt string alone: the build route checks the form,
 * renders the prompt and stores the form's values under it, and writingShaping looks up the
 * stream's question in the same map to render the answer from those values. The catalogue is a
 * constant whose templates carry their own prompt and answer functions, so a new template needs no
 * new route. Forced fault codes are read before a request is looked at.
 */
import type { SocketRoutes } from '../app';
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import type { StandInState } from '../state';
import type { StreamShaping } from './streams';
import { text, tracked } from './util';

/**
 * The writing templates: groups of templates ("/mb/getGroups"), the field definitions of one
 * template ("/mb/getAppdatas/<id>") and the prompt built from a filled form ("/mb/buildPrompt").
 * The prompt then goes to the main answer stream ("/common/sse/chat") with the template's id as
 * "assistantId": that stream answers with a writing result, kept as a writing conversation
 * ("ASSISTANT") for a signed-in user.
 *
 * Templates exist in English only: any other language gets an empty list, as the backend answers
 * for a language it has no templates in, and the app asks again in English.
 *
 * Shaping for tests, through POST /__control/faults {writing: {...}}:
 * - groupsCode: "/mb/getGroups" answers with this code and no list, in every language
 * - promptCode: "/mb/buildPrompt" answers with this code and no prompt
 */

interface FieldDef {
  title: string;
  propKey: string;
  /**
   * Decides what buildPrompt demands: "input" and "text" must be filled, while the other kinds may
   * be missing or empty.
   */
  propType: string;
  /**
   * The choices on offer, separated by commas, so a single choice cannot contain one. In a
   * submitted form the same name holds the chosen value instead.
   */
  propValues?: string;
  remark?: string;
}

/** The form's values by field key; "" for a field the form did not send. */
type Values = (key: string) => string;
type ValueMap = Record<string, string>;

/**
 * Both functions read the form through the same lookup. The id is what a client sends as "appId"
 * to build a prompt and as "assistantId" to stream the answer, so the two must stay equal.
 */
interface Template {
  id: string;
  title: string;
  subTitle: string;
  fields: FieldDef[];
  prompt(v: Values): string;
  answer(v: Values): string;
}

interface Group {
  id: string;
  title: string;
  channel: string;
  templates: Template[];
}

/**
 * Dropping empty parts matters for a field left blank: "" gives [] here, where split alone would
 * give one empty item. "a, ,b" gives "a" and "b".
 */
const list = (v: string) =>
  v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/**
 * Groups and templates are sent in the order written here. Template ids must be unique across all
 * groups, because the lookup searches one flat list and takes the first match. The propKey strings
 * must match the names used in prompt and answer: a mistyped key reads as "" and raises no error.
 */
const GROUPS: Group[] = [
  {
    id: 'g-hot',
    title: 'Popular',
    channel: 'writing',
    templates: [
      {
        id: 'tpl-email',
        title: 'Email Writer',
        subTitle: 'Write a clear, polite email in seconds.',
        fields: [
          { title: 'Recipient', propKey: 'recipient', propType: 'input', remark: 'the team' },
          { title: 'Key points', propKey: 'points', propType: 'text' },
          { title: 'Tone', propKey: 'tone', propType: 'radio', propValues: 'Formal,Friendly,Persuasive' },
          { title: 'Length', propKey: 'length', propType: 'select', propValues: 'Short,Medium,Long' },
        ],
        // The defaults use || because an unsent field reads as "", which ?? would let through.
        // Both functions repeat the same defaults so that the prompt and the answer agree.
        prompt: (v) =>
          `Write a ${v('length') || 'Short'} ${v('tone') || 'Formal'} email to ${v('recipient')}. Cover these points: ${v('points')}`,
        // The subject is the first line of the points, cut to 60 characters, and the body joins
        // the lines with "; ". Points of "Budget\nDates" give the subject "Budget" and the body
        // text "Budget; Dates.".
        answer: (v) =>
          [
            `**Subject:** ${v('points').split('\n')[0]?.slice(0, 60) ?? ''}`,
            '',
            `Dear ${v('recipient')},`,
            '',
            `I hope this message finds you well. I am writing about the following — ${v('points').replace(/\n+/g, '; ')}.`,
            '',
            '- I will share the details before our next meeting.',
            '- Please let me know if anything is unclear.',
            '',
            `Thank you for your time. (Tone: ${v('tone') || 'Formal'}, length: ${v('length') || 'Short'}.)`,
            '',
            'Best regards,',
          ].join('\n'),
      },
      {
        id: 'tpl-social',
        title: 'Social Media Post',
        subTitle: 'An engaging post for the platform you pick.',
        fields: [
          { title: 'Topic', propKey: 'topic', propType: 'input' },
          {
            title: 'Platform',
            propKey: 'platform',
            propType: 'select',
            propValues: 'Instagram,X,LinkedIn,Facebook',
          },
          {
            title: 'Include',
            propKey: 'extras',
            propType: 'checkbox',
            propValues: 'Hashtags,Emojis,Call to action',
          },
          // A kind of field this app version does not know: it shows nothing and sends nothing.
          { title: 'Picture', propKey: 'picture', propType: 'image' },
        ],
        prompt: (v) =>
          `Write a ${v('platform')} post about ${v('topic')}. Include: ${v('extras') || 'nothing extra'}`,
        // The parts come out in the order of the checks below, whatever order the boxes were
        // ticked in. Each check compares a whole choice, so these strings must stay equal to the
        // ones in propValues.
        answer: (v) => {
          const extras = list(v('extras'));
          const lines = [
            `### ${v('topic')}`,
            '',
            `Big news for everyone who cares about ${v('topic')}: here is what's new.`,
          ];
          if (extras.includes('Emojis')) lines.push('', '🚀 ✨ 🎉');
          if (extras.includes('Call to action')) lines.push('', '👉 Tell us what you think in the comments!');
          // Blanks are removed because a hashtag ends at the first one: topic "Green Tea" on
          // LinkedIn gives "#GreenTea #LinkedIn #news". Without a platform the second tag is
          // "#social".
          if (extras.includes('Hashtags'))
            lines.push(
              '',
              `#${v('topic').replace(/\s+/g, '')} #${(v('platform') || 'social').replace(/\s+/g, '')} #news`,
            );
          return lines.join('\n');
        },
      },
      {
        id: 'tpl-summary',
        title: 'Summarize Text',
        subTitle: 'The gist of a long text in a few lines.',
        fields: [
          { title: 'Text', propKey: 'source', propType: 'text' },
          { title: 'Style', propKey: 'style', propType: 'radio', propValues: 'Bullet points,One paragraph' },
        ],
        prompt: (v) => `Summarize the following text as ${v('style')}: ${v('source')}`,
        // Only the exact choice "One paragraph" gives prose; any other style, an empty one
        // included, gives bullets.
        answer: (v) =>
          v('style') === 'One paragraph'
            ? `In short: ${v('source').slice(0, 120)}… The main idea is stated first, then the reasons behind it.`
            : [
                '**Summary**',
                '',
                `- ${v('source').slice(0, 80)}`,
                '- The reasons are given next.',
                '- A conclusion closes it.',
              ].join('\n'),
      },
    ],
  },
  {
    id: 'g-work',
    title: 'Work',
    channel: 'writing',
    templates: [
      {
        id: 'tpl-cover',
        title: 'Cover Letter',
        subTitle: 'A cover letter that fits the job.',
        fields: [
          { title: 'Job title', propKey: 'job', propType: 'input' },
          { title: 'Company', propKey: 'company', propType: 'input' },
          { title: 'Your strengths', propKey: 'strengths', propType: 'text' },
          {
            title: 'Experience',
            propKey: 'years',
            propType: 'select',
            propValues: 'Less than 1 year,1-3 years,3-5 years,More than 5 years',
          },
        ],
        prompt: (v) =>
          `Write a cover letter for the ${v('job')} role at ${v('company')}. Experience: ${v('years')}. Strengths: ${v('strengths')}`,
        // Line breaks become commas first, so strengths may be separated either way:
        // "Patient\nFast, tidy" gives three items. Each item is written as "1." and Markdown
        // numbers them 1, 2, 3 when rendered. The experience choice is lower-cased because it
        // stands in mid-sentence.
        answer: (v) =>
          [
            'Dear Hiring Manager,',
            '',
            `I am excited to apply for the **${v('job')}** position at ${v('company')}. With ${v('years').toLowerCase()} of experience, I bring:`,
            '',
            ...list(v('strengths').replace(/\n/g, ',')).map((s) => `1. ${s}`),
            '',
            `I would welcome the chance to discuss how I can contribute to ${v('company')}.`,
            '',
            'Sincerely,',
          ].join('\n'),
      },
      {
        id: 'tpl-meeting',
        title: 'Meeting Summary',
        subTitle: 'Turn notes into a tidy summary with actions.',
        fields: [
          { title: 'Meeting notes', propKey: 'notes', propType: 'text' },
          {
            title: 'Sections',
            propKey: 'sections',
            propType: 'checkbox',
            propValues: 'Decisions,Action items,Open questions',
          },
        ],
        prompt: (v) => `Summarize these meeting notes with the sections ${v('sections')}: ${v('notes')}`,
        // Adds one heading and table per ticked section, in the order sent. With no section
        // ticked, only the title and the first 140 characters of the notes remain.
        answer: (v) => {
          const out = ['## Meeting summary', '', v('notes').slice(0, 140)];
          for (const s of list(v('sections')))
            out.push('', `### ${s}`, '', '| Owner | Item |', '| --- | --- |', '| Team | Follow up |');
          return out.join('\n');
        },
      },
      {
        id: 'tpl-product',
        title: 'Product Description',
        subTitle: 'Copy that sells, for any product.',
        fields: [
          { title: 'Product', propKey: 'product', propType: 'input' },
          { title: 'Features', propKey: 'features', propType: 'text', remark: 'Light, durable, waterproof' },
          {
            title: 'Audience',
            propKey: 'audience',
            propType: 'radio',
            propValues: 'Everyone,Professionals,Students',
          },
        ],
        prompt: (v) =>
          `Write a product description of ${v('product')} for ${v('audience')}. Features: ${v('features')}`,
        // Features are split at commas and line breaks alike, so "Light, durable" becomes two bold
        // bullets.
        answer: (v) =>
          [
            `# ${v('product')}`,
            '',
            `Made for ${v('audience').toLowerCase()}, the ${v('product')} is everything you need:`,
            '',
            ...list(v('features').replace(/\n/g, ',')).map((f) => `- **${f}**`),
          ].join('\n'),
      },
    ],
  },
  {
    id: 'g-study',
    title: 'Study',
    channel: 'writing',
    templates: [
      {
        id: 'tpl-essay',
        title: 'Essay Outline',
        subTitle: 'A structured outline for your essay.',
        fields: [
          { title: 'Topic', propKey: 'topic', propType: 'input' },
          {
            title: 'Level',
            propKey: 'level',
            propType: 'radio',
            propValues: 'High school,University,Graduate',
          },
          { title: 'Paragraphs', propKey: 'paragraphs', propType: 'select', propValues: '3,5,7' },
        ],
        prompt: (v) => `Outline a ${v('level')} essay on ${v('topic')} in ${v('paragraphs')} paragraphs.`,
        answer: (v) => {
          // An empty or non-numeric choice becomes 0 or NaN, both falsy, and so falls back to 3.
          const n = Number(v('paragraphs')) || 3;
          const out = [`## ${v('topic')}`, '', `An outline for a ${v('level').toLowerCase()} essay.`, ''];
          // The first and last places are fixed and the arguments count from 1 between them. For n
          // = 5 the lines are Introduction, Argument 1, Argument 2, Argument 3, Conclusion.
          for (let i = 1; i <= n; i++)
            out.push(`${i}. ${i === 1 ? 'Introduction' : i === n ? 'Conclusion' : `Argument ${i - 1}`}`);
          return out.join('\n');
        },
      },
      {
        id: 'tpl-explain',
        title: 'Explain a Concept',
        subTitle: 'Any idea, explained simply.',
        fields: [
          { title: 'Concept', propKey: 'concept', propType: 'input' },
          {
            title: 'Explain it to',
            propKey: 'reader',
            propType: 'select',
            propValues: 'A child,A student,An expert',
          },
        ],
        prompt: (v) => `Explain ${v('concept')} to ${v('reader')}.`,
        // The doubled backslash in the formula is string escaping; the text sent holds a single
        // one, as LaTeX expects.
        answer: (v) =>
          [
            `**${v('concept')}**, explained for ${v('reader').toLowerCase()}:`,
            '',
            `Think of ${v('concept')} as a recipe — each step builds on the last.`,
            '',
            'The growth of a quantity can be written as $y = a \\cdot e^{kt}$.',
          ].join('\n'),
      },
      {
        id: 'tpl-book',
        title: 'Book Report',
        subTitle: 'Plot, characters and your view of a book.',
        fields: [
          { title: 'Book title', propKey: 'book', propType: 'input' },
          { title: 'Your opinion', propKey: 'opinion', propType: 'text' },
        ],
        prompt: (v) => `Write a book report on ${v('book')}. My opinion: ${v('opinion')}`,
        answer: (v) =>
          [
            `## ${v('book')}`,
            '',
            '**Plot.** The story follows its hero through a year of change.',
            '',
            `**My view.** ${v('opinion')}`,
          ].join('\n'),
      },
    ],
  },
];

const ALL_TEMPLATES: Template[] = GROUPS.flatMap((g) => g.templates);
/**
 * Matched exactly against the "local" query value, so "en" gets the groups while "en_US", or no
 * value at all, gets an empty list.
 */
const LANGUAGES_WITH_TEMPLATES = new Set(['en']);

function templateById(id: string): Template | undefined {
  return ALL_TEMPLATES.find((t) => t.id === id);
}

/** The template a stream request's "assistantId" names, when it is one. */
function streamTemplate(params: Record<string, unknown>): Template | undefined {
  const id = text(params.assistantId);
  return id === '' ? undefined : templateById(id);
}

interface WritingStore {
  /** The values of the forms whose prompts were built, by prompt. */
  prompts: Map<string, ValueMap>;
}

/**
 * The route that saves a form and the function that reads it back both come through here, so they
 * use the same bucket name and shape.
 */
function writingStore(state: StandInState): WritingStore {
  return state.bucket<WritingStore>('writing', () => ({ prompts: new Map() }));
}

/**
 * An undefined code means normal behaviour. The routes compare with undefined rather than testing
 * for truth, so a code of 0 is forced as well.
 */
interface WritingShaping {
  groupsCode?: number;
  promptCode?: number;
}

/**
 * The empty object lets callers read a code without first checking that any writing fault was set.
 * The double cast switches off type checking, so the "writing" key here has to match what the
 * control request sends.
 */
function writingFaults(state: StandInState): WritingShaping {
  const faults = state.faults as unknown as { writing?: WritingShaping };
  return faults.writing ?? {};
}

/**
 * The shaping of an answer stream: a writing prompt is answered with its writing result unless
 * a test gave the answer text.
 */
export function writingShaping(
  state: StandInState,
  params: Record<string, unknown>,
  shaping: StreamShaping,
): StreamShaping {
  const template = streamTemplate(params);
  // An empty string counts as an answer given by the test; only undefined lets the template write
  // one.
  if (!template || shaping.answer !== undefined) return shaping;
  // The question has to equal the built prompt character for character. Entries are not removed
  // after use, so the same prompt can be answered again.
  const values = writingStore(state).prompts.get(text(params.question));
  // A prompt that was edited, or never built here, has no stored values. The answer is then the
  // template's title as a heading above the question itself, such as "## Book Report" followed by
  // the text.
  const answer = values
    ? template.answer((k) => values[k] ?? '')
    : `## ${template.title}\n\n${text(params.question)}`;
  // Returns a copy, so the caller's object keeps its own answer and the remaining shaping settings
  // carry over.
  return { ...shaping, answer };
}

/** Fields of the kept conversation: a writing result is a writing ("ASSISTANT") conversation. */
export function writingRecordFields(params: Record<string, unknown>): { recordType?: string } {
  // Depends on the assistantId alone, not on whether the question was a known prompt, so fallback
  // answers are marked as writing too.
  return streamTemplate(params) ? { recordType: 'ASSISTANT' } : {};
}

/**
 * Ids count from 1 by position ("tpl-email-f1" is the recipient), so reordering fields changes
 * them; submitted forms are matched by propKey instead. Missing values are sent as null because
 * JSON would drop an undefined property altogether.
 */
function definitions(t: Template) {
  return t.fields.map((f, i) => ({
    id: `${t.id}-f${i + 1}`,
    appId: t.id,
    title: f.title,
    propKey: f.propKey,
    propValues: f.propValues ?? null,
    propType: f.propType,
    remark: f.remark ?? null,
  }));
}

/**
 * Lists templates without their fields, which a client fetches by template id. The owning group's
 * id is sent under both parentId and groupId.
 */
function groupJson(g: Group) {
  return {
    id: g.id,
    title: g.title,
    channel: g.channel,
    apps: g.templates.map((t) => ({
      id: t.id,
      parentId: g.id,
      groupId: g.id,
      title: t.title,
      subTitle: t.subTitle,
    })),
  };
}

export function register(router: Router, state: StandInState, _sockets?: SocketRoutes): void {
  const r = tracked(router, state);

  r.get('/mb/getGroups', (ctx) => {
    // Checked before the language, which is what makes the forced code apply to every language.
    const forced = writingFaults(state).groupsCode;
    if (forced !== undefined) return fail(forced, 'The template service is busy');
    const local = ctx.query.get('local') ?? '';
    return ok(LANGUAGES_WITH_TEMPLATES.has(local) ? GROUPS.map(groupJson) : []);
  });

  r.get('/mb/getAppdatas/:id', (ctx) => {
    const t = templateById(ctx.params.id ?? '');
    if (!t) return fail(404, 'Template not found');
    return ok(definitions(t));
  });

  r.post('/mb/buildPrompt', (ctx) => {
    const b = ctx.body as Record<string, unknown> | null;
    const forced = writingFaults(state).promptCode;
    if (forced !== undefined) return fail(forced, 'The prompt service is busy');
    const t = templateById(text(b?.appId));
    if (!t) return fail(404, 'Template not found');
    const properties = b?.properties;
    if (!Array.isArray(properties)) return fail(400, 'Missing properties');
    // Filled entry by entry, so when a key is sent twice the last value wins. One malformed entry
    // refuses the whole form, and nothing has been stored by then.
    const values: ValueMap = {};
    for (const p of properties) {
      if (!p || typeof p !== 'object') return fail(400, 'Bad property');
      const { propKey, propValues } = p as Record<string, unknown>;
      if (typeof propKey !== 'string' || typeof propValues !== 'string') return fail(400, 'Bad property');
      values[propKey] = propValues;
    }
    // Every text field the template has must be filled, as the backend checks.
    for (const f of t.fields) {
      // Blanks alone count as empty, but the value is kept untrimmed. The first unfilled field in
      // template order names the error, for example "Recipient cannot be empty".
      if ((f.propType === 'input' || f.propType === 'text') && !(values[f.propKey] ?? '').trim())
        return fail(400, `${f.title} cannot be empty`);
    }
    // The lookup never returns undefined, which is why templates can call split, slice or replace
    // on a value directly.
    const prompt = t.prompt((k) => values[k] ?? '');
    // Forms that render to the same prompt share one entry, and the later one replaces the
    // earlier. An email with no length and one with "Short" do so, and their answers are the same
    // too.
    writingStore(state).prompts.set(prompt, values);
    return ok(prompt);
  });
}
