/*
 * Draws the settings list and routes each tap to a page, a sheet or the view model. Rows are
 * described by data: `ROWS` gives title and icons, two lists give the order, `Row` draws and `tap`
 * acts. The page registers its own view model and subscribes to it, so a change there redraws the
 * rows, while the model and voice values subscribe to their own sources. While mounted it also
 * keeps a refresh in `LanguageReloadHooks`, so that a language chosen on a page above it reaches
 * this one.
 */
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, Registry, useRouteId, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { useObservableValue } from '../../User/ObservableValue';
import { VarnelUserInstance } from '../../User/VarnelUserInstance';
import { serverImageUrl } from '../../Util/SafeLink';
import { chatCatalogue } from '../../ViewModel/ModelChoice';
import { TEXT_SCALE_VAR, TextSizeViewModel } from '../../ViewModel/TextSizeViewModel';
import { VNSettingViewModel, SOCIAL_LINKS } from '../../ViewModel/VNSettingViewModel';
import { VoiceSettingViewModel } from '../../ViewModel/VoiceSettingViewModel';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { FitText } from '../commenView/FitText';
import { RowArrow, UserAvatar } from '../Login/AccountParts';
import { openLoginPage, openPersonInfoPage } from '../Login/LoginOpeners';
import { LanguageReloadHooks } from './LanguageChoice';
import { ModelSelectPage } from './ModelSelectPage';
import { VNLanguageSelectPage } from './VNLanguageSelectPage';
import { VNTextSizeSetPage } from './VNTextSizeSetPage';
import { VNThemeSettingPage } from './VNThemeSettingPage';
import { VNVoiceSetPage } from './VNVoiceSetPage';
import styles from './VNSettingPage.module.css';

/**
 * Exported for the opener, which loads this module on demand and pushes the page under this name.
 */
export const SETTING_ROUTE = '/VNSettingPage';

/** Row codes of the settings list. */
export const SettingRow = {
  model: 0,
  rate: 1,
  share: 2,
  contact: 3,
  voice: 4,
  privacy: 5,
  language: 6,
  textSize: 12,
  theme: 13,
  follow: 14,
} as const;
/**
 * The union of the numbers above. `ROWS` and `tap` are typed by it, so adding a code makes the
 * compiler ask for its row definition.
 */
type RowCode = (typeof SettingRow)[keyof typeof SettingRow];

interface RowDef {
  code: RowCode;
  title: string;
  /**
   * File names below `assets/images/set/`, without the `.png` ending. The dark one comes first;
   * `Row` relies on that order.
   */
  icon: [dark: string, light: string];
}

/**
 * The order of the entries has no effect on the screen; the lists below decide it. Each `code`
 * must repeat its key, because `Row` receives only the definition and acts on `def.code`.
 */
const ROWS: Record<RowCode, RowDef> = {
  0: { code: 0, title: 'AI Model', icon: ['0', 'ai_model@2x'] },
  6: { code: 6, title: 'Language', icon: ['4', 'language_white@2x'] },
  4: { code: 4, title: 'Voice Settings', icon: ['6', 'voice_setting_white@2x'] },
  13: { code: 13, title: 'Theme', icon: ['theme@2x', 'theme_white@2x'] },
  12: { code: 12, title: 'Text Size', icon: ['text_size@2x', 'text_size_white@2x'] },
  14: {
    code: 14,
    title: 'Follow-Up Questions',
    icon: ['follow_up_questions@2x', 'follow_up_questions_white@2x'],
  },
  1: { code: 1, title: 'Rate the APP', icon: ['1', 'rate_app_white@2x'] },
  2: { code: 2, title: 'Share the APP', icon: ['2', 'share_app_white@2x'] },
  3: { code: 3, title: 'Contact Us', icon: ['3', 'contactus@2x'] },
  5: { code: 5, title: 'Privacy Agreement', icon: ['5', 'privacy_agreement_white@2x'] },
};
/**
 * Display order from top to bottom. The model row is in neither list, as the page places it by
 * itself right under the account card.
 */
const SYSTEM_ROWS: RowCode[] = [6, 4, 13, 12, 14];
const ABOUT_ROWS: RowCode[] = [1, 2, 3, 5];

/**
 * Drops the promise of the push, so that the cases in `tap` can return it as void.
 */
function push(name: string, build: () => ReactNode): void {
  void Navigator.push(name, build);
}

/**
 * Pages without arguments are pushed from here, the model and voice pages open through their own
 * `open`, and the remaining actions belong to the view model.
 */
function tap(vm: VNSettingViewModel, code: RowCode): void {
  switch (code) {
    case SettingRow.model:
      void ModelSelectPage.open();
      return;
    case SettingRow.language:
      return push('/VNLanguageSelectPage', () => <VNLanguageSelectPage />);
    case SettingRow.voice:
      // Falls back to an empty id when no voice view model is registered or it has no voice id.
      void VNVoiceSetPage.open(Registry.maybeFind(VoiceSettingViewModel)?.voiceId ?? '');
      return;
    case SettingRow.theme:
      return push('/VNThemeSettingPage', () => <VNThemeSettingPage />);
    case SettingRow.textSize:
      return push('/VNTextSizeSetPage', () => <VNTextSizeSetPage />);
    case SettingRow.rate:
      return vm.requestReview();
    case SettingRow.share:
      return vm.shareApp();
    case SettingRow.contact:
      return vm.contactUs();
    case SettingRow.privacy:
      return vm.openPrivacy();
    case SettingRow.follow:
      // Not reached from the list, since `Row` draws this code as a switch that never calls `tap`.
      // The case keeps the switch complete over all codes.
      return;
  }
}

/**
 * The size follows the scale but the lower bound does not: at 1.2 a title starts from 18 and may
 * shrink to 9 to stay on one line.
 */
function Title({ text, scale }: { text: string; scale: number }): ReactNode {
  return (
    <span className={styles.title}>
      <FitText text={text} maxLines={1} fontSize={15 * scale} minFontSize={9} style={{}} />
    </span>
  );
}

/** The selected chat model's round icon and name; follows the catalogue. */
function ModelValue(): ReactNode {
  // Subscribes here and not in the page, so a new model choice can redraw this small part alone.
  const catalogue = useViewModel(chatCatalogue());
  const model = catalogue.getSelectModel();
  // Without a usable address the icon is left out and the name stands alone.
  const icon = serverImageUrl(model.icon);
  return (
    <span className={styles.value}>
      {icon && <img className={styles.modelIcon} src={icon} alt="" width={20} height={20} />}
      <span className={styles.valueText}>{model.modeName ?? ''}</span>
    </span>
  );
}

/** The current voice's name; follows the voice preferences. */
function VoiceValue({ voices }: { voices: VoiceSettingViewModel }): ReactNode {
  // Called for the subscription only; its result is the object already at hand.
  useViewModel(voices);
  return (
    <span className={`${styles.value} ${styles.valueText}`}>{voices.currentVoiceModel?.voiceName ?? ''}</span>
  );
}

/**
 * Looks up the voice view model before rendering `VoiceValue`, because a hook may not be called
 * conditionally. The check therefore sits here, and the subscription in a component that exists
 * only when there is something to subscribe to.
 */
function RightValue({ code }: { code: RowCode }): ReactNode {
  if (code === SettingRow.model) return <ModelValue />;
  if (code === SettingRow.voice) {
    const voices = Registry.maybeFind(VoiceSettingViewModel);
    return voices ? <VoiceValue voices={voices} /> : null;
  }
  return null;
}

function Row({
  vm,
  def,
  dark,
  scale,
}: {
  vm: VNSettingViewModel;
  def: RowDef;
  dark: boolean;
  scale: number;
}) {
  const icon = assetUrl(`assets/images/set/${dark ? def.icon[0] : def.icon[1]}.png`);
  const title = Trans.localized(def.title);
  // The follow-up row has to be a div: its switch is a button, and HTML does not allow a button
  // inside another.
  if (def.code === SettingRow.follow) {
    // Read at render time, so a tap asks for the opposite of what is on the screen. The new
    // position shows when the page redraws through its subscription to the view model.
    const on = vm.showFollow;
    return (
      <div className={styles.row} data-row={def.code}>
        <img src={icon} alt="" width={42} height={42} />
        <Title text={title} scale={scale} />
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label={title}
          className={styles.switch}
          onClick={() => void vm.setShowFollow(!on)}
        >
          <span className={styles.knob} />
        </button>
      </div>
    );
  }
  // All other rows are one large button, so a tap anywhere on them counts, including on the value
  // and the arrow.
  return (
    <button type="button" className={styles.row} data-row={def.code} onClick={() => tap(vm, def.code)}>
      <img src={icon} alt="" width={42} height={42} />
      <Title text={title} scale={scale} />
      <RightValue code={def.code} />
      <RowArrow className={styles.arrow} />
    </button>
  );
}

/** A guide text with the website's address as a green link, or plain when it does not name it. */
function WebsiteGuideText({ vm, textKey }: { vm: VNSettingViewModel; textKey: string }): ReactNode {
  // Searched after translation, as the address may stand at a different place in each language.
  const text = Trans.localized(textKey);
  const address = vm.websiteAddress;
  // An empty address has to be ruled out first: `indexOf` finds an empty string at 0, which would
  // produce a link without text.
  const at = address ? text.indexOf(address) : -1;
  if (at < 0) return <p className={styles.guideText}>{text}</p>;
  // Only the first occurrence becomes the link. In "Visit … to sync on PC" with an address of 9
  // characters, `at` is 6, `before` is "Visit " and `after` starts at 15 with " to sync on PC".
  const before = text.slice(0, at);
  const after = text.slice(at + address.length);
  return (
    <p className={styles.guideText}>
      {before && <span>{before}</span>}
      <button type="button" className={styles.guideLink} onClick={() => vm.openWebsite()}>
        {address}
      </button>
      {after && <span>{after}</span>}
    </p>
  );
}

function GuideRow({ dark }: { dark: boolean }): ReactNode {
  const end = dark ? '@2x.png' : '_white@2x.png';
  return (
    <div className={styles.guideRow} aria-hidden="true">
      {['web_guide_left', 'web_guide_middle', 'web_guide_right'].map((name) => (
        <img key={name} src={assetUrl(`assets/images/set/${name}${end}`)} alt="" height={44} />
      ))}
    </div>
  );
}

/** The account card: the sign-in prompt, or the user's avatar and name leading to the profile. */
function UserCard({ vm, dark, scale }: { vm: VNSettingViewModel; dark: boolean; scale: number }): ReactNode {
  // The value is not used; the call redraws the card when the login state changes. Both hooks
  // stand above the early return because React needs the same hooks in the same order at each
  // render, signed in or not.
  useObservableValue(VarnelUserInstance.userLogin);
  useViewModel(vm);
  // Becomes part of the translation keys below. A translation is therefore found only under a key
  // that contains this very address, and changing the address means changing those keys too.
  const address = vm.websiteAddress;
  if (!vm.isLogin) {
    return (
      <section className={styles.card} data-testid="setting-user-card" data-signed-in="false">
        <GuideRow dark={dark} />
        <WebsiteGuideText
          vm={vm}
          textKey={`First, create an account in the app, then visit ${address} and log in using the same account.`}
        />
        <button type="button" className={styles.loginButton} onClick={() => void openLoginPage()}>
          {Trans.localized('Log in')}
        </button>
      </section>
    );
  }
  // The guide for signed-in users is shorter, as they already have the account that the other text
  // tells them to create.
  return (
    <section className={styles.card} data-testid="setting-user-card" data-signed-in="true">
      <button type="button" className={styles.userRow} onClick={() => void openPersonInfoPage()}>
        <UserAvatar address={vm.userInfo?.avatar} size={52} className={styles.avatar} />
        <Title text={vm.userInfo?.nickname ?? ''} scale={scale} />
        <RowArrow className={styles.arrow} />
      </button>
      <div className={styles.divider} />
      <GuideRow dark={dark} />
      <WebsiteGuideText vm={vm} textKey={`Visit ${address} to sync on PC`} />
    </section>
  );
}

/** The settings page: account card, settings rows, links and the version. */
export function VNSettingPage(): ReactNode {
  const routeId = useRouteId();
  // Uses what `put` returns and not the object passed in, so the page works with the registered
  // instance. The state initializer keeps redraws from registering again.
  const [vm] = useState(() => Registry.put(new VNSettingViewModel(), { routeId: routeId || undefined }));
  // A counter whose value is ignored: each call yields a new number, which makes React render
  // again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Lays out at the app's text scale and follows a change at once.
  const [textSize] = useState(() => Registry.put(new TextSizeViewModel()));
  // Taken from the live view model and passed down to the rows, because `FitText` needs a number
  // and cannot read the CSS variable set on the page.
  const scale = useViewModel(textSize).currentScale;
  const dark = useIsDark();
  useViewModel(vm);

  useEffect(() => {
    vm.setRefreshCallback(rebuild);
    // A new function for each mount, so the cleanup can find exactly this page's entry by
    // identity.
    const refresh = () => vm.refresh();
    LanguageReloadHooks.push(refresh);
    return () => {
      // Keeps the view model from calling into a page that is no longer mounted.
      vm.setRefreshCallback(null);
      const at = LanguageReloadHooks.indexOf(refresh);
      // The guard matters: `splice(-1, 1)` would remove the last hook in the list, which may
      // belong to another screen.
      if (at >= 0) LanguageReloadHooks.splice(at, 1);
    };
  }, [vm]);

  // Only the middle part is the list; the version line stands below it. A social link's address is
  // computed by `link.url()` at the tap, not while rendering.
  return (
    <div
      className={styles.page}
      style={{ [TEXT_SCALE_VAR]: String(scale) } as CSSProperties}
      data-testid="setting-page"
    >
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized('Settings'))}
      <div className={styles.list}>
        <UserCard vm={vm} dark={dark} scale={scale} />
        <Row vm={vm} def={ROWS[0]} dark={dark} scale={scale} />
        <h2 className={styles.section}>{Trans.localized('System Settings')}</h2>
        {SYSTEM_ROWS.map((code) => (
          <Row key={code} vm={vm} def={ROWS[code]} dark={dark} scale={scale} />
        ))}
        <h2 className={styles.section}>{Trans.localized('About the App')}</h2>
        {ABOUT_ROWS.map((code) => (
          <Row key={code} vm={vm} def={ROWS[code]} dark={dark} scale={scale} />
        ))}
        <h2 className={styles.section}>{Trans.localized('Social Media')}</h2>
        {SOCIAL_LINKS.map((link) => (
          <button
            key={link.name}
            type="button"
            className={styles.row}
            onClick={() => vm.openSocial(link.url())}
          >
            <img src={assetUrl(`assets/images/commen/${link.icon}@2x.png`)} alt="" width={30} height={30} />
            <Title text={link.name} scale={scale} />
            <RowArrow className={styles.arrow} />
          </button>
        ))}
        <div style={{ height: 10, flex: 'none' }} />
      </div>
      <p className={styles.version}>V{vm.appVersion}</p>
    </div>
  );
}
