/*
 * Shows a horizontally scrolling tour whose last page turns a password into the member's wallet.
 * The model holds the page controller, the password field's controller and focus node, and the
 * wallet result, while the scroll position is React state that drives the dots. walletControls
 * runs inside AuthUserStreamWidget and picks a spinner, a close button or the password form by the
 * member's document. The form's button starts saveAndContinue, which makes the wallet, then stores
 * it, and navigates only after that.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useState, type ReactNode } from 'react';
import {
  AuthUserStreamWidget,
  currentUserDocument,
  currentUserReference,
} from '../../auth/auth_util';
import { saveWallet } from '../../backend/wallet';
import { createWallet } from '../../custom_code/actions/create_wallet';
import { showMessageBar } from '../../nimbra/message_bar';
import { goNamed } from '../../nimbra/nav/nav';
import { createModel, useSafeSetState, useViewState } from '../../nimbra/nimbra_model';
import { useNimbraTheme, type NimbraTheme } from '../../nimbra/theme';
import { controllerText } from '../../nimbra/util';
import { NBButtonWidget } from '../../nimbra/widgets/nb_button_widget';
import {
  FocusNode,
  TextEditingController,
  unfocusOnTapOutside,
} from '../../nimbra/widgets/text_editing_controller';
import { primaryButtonOptions } from '../sign_in_page/auth_page';
import { AuthTextField } from '../sign_in_page/auth_text_field';
import { Web3OnboardingModel } from './web3_onboarding_model';

/**
 * The base URL comes first so that images load under a subpath too: with a base of "/app/",
 * "fijek_4.png" becomes "/app/assets/images/fijek_4.png".
 */
const imageUrl = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

interface TourPage {
  image: string;
  headline: string;
  text: string;
  /**
   * Without it the page renders no second paragraph.
   */
  footnote?: string;
}

/**
 * The order here is the order on screen. Each image name doubles as the page's React key, so two
 * pages must not share an image.
 */
const tourPages: readonly TourPage[] = [
  {
    image: 'Banner_Image_korvel.png',
    headline: 'Willkommen bei korvel!',
    text: 'Deinem Hub für Innovationen rund um Web3. Swipe nach rechts, um herauszufinden was dich hier erwartet 👉',
  },
  {
    image: '49svh_2.png',
    headline: 'Engage 💚',
    text: 'Bleib up to date zu innovativen Technologien & Use Cases. Vernetze dich mit Gleichgesinnten und tausche dich aus.',
  },
  {
    image: '3a9k2_3.png',
    headline: 'Collect 💎',
    text: 'Dein Engagement in der App wird belohnt. Für jede Interaktion sammelst du Punkte. Time to Level up!',
  },
  {
    image: 'fijek_4.png',
    headline: 'Redeem 🎁',
    text: 'Deine Punkte kannst du für coole Rewards eintauschen.* Stay tuned und lass die Notifications an, damit du nichts verpasst!',
    footnote:
      '*Weder Apple noch Google sind in keiner Weise an dem Wettbewerb oder Gewinnspiel beteiligt.',
  },
];

const walletHeadline = 'Wir erstellen eine Wallet für deine Punkte & Rewards. 🏦';
/**
 * The line breaks show only because the paragraph that renders this sets white-space to pre-line.
 */
const walletText = [
  'Wichtig: Du benötigst ein weiteres Passwort.',
  '',
  'Aus Sicherheitsgründen kann dieses Passwort später nicht mehr geändert werden und wird nicht in der App oder auf deinem Gerät gespeichert. Am besten schreibst du es auf und bewahrst es an einem sicheren Ort.',
  ' ',
  'Es könnte in der Zukunft wichtig werden. 👀',
].join('\n');

/**
 * Four tour pages and the wallet page give 5. Labels and dots both count by it, so an entry added
 * to tourPages needs no further change here.
 */
const pageCount = tourPages.length + 1;
const dotSize = 8;
/**
 * The current page's dot is this many times as wide as a resting one: 5 * 8 = 40 pixels.
 */
const dotStretch = 5;

/**
 * The timer can't be cancelled, so a caller has to check afterwards that its view is still there.
 */
function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** Leaves the tour: home for a member with a profile, else profile creation. */
function closeTutorial(): void {
  // Without a member document the comparison is false as well, which leads to createProfile.
  goNamed(currentUserDocument?.profileCreated === true ? 'home' : 'createProfile');
}

/**
 * The tour a new member takes after registering: four pages about the community, then the
 * wallet page, where a password makes the member's wallet.
 */
export function Web3OnboardingWidget(): ReactNode {
  const model = createModel(() => new Web3OnboardingModel());
  // This runs on every render, and ??= keeps the objects already on the model; new ones would lose
  // the typed password and the focus. The model's dispose releases them.
  model.walletPasswordFocusNode ??= new FocusNode();
  model.walletPasswordController ??= new TextEditingController();
  const theme = useNimbraTheme();
  const view = useViewState();
  const setState = useSafeSetState();
  const pages = model.pageController;
  // The row's position in pages, fractional mid-swipe; it stretches the dots.
  const [position, setPosition] = useState(0);
  // A stable ref: a new one on every render would detach the row mid-animation.
  const attachPages = useCallback((element: HTMLElement | null) => pages.attach(element), [pages]);

  const saveAndContinue = async () => {
    await wait(1000);
    // During the pause the member may leave, or their document may arrive with walletGenerated
    // set, which swaps the form for the close button. In both cases no wallet may be made any
    // more.
    if (!view.mounted || !model.formKey.mounted) return;
    const password = controllerText(model.walletPasswordController);
    // An empty password would leave the key as good as unencrypted.
    if (password === '') {
      showMessageBar('Wallet password required!', 'queue');
      return;
    }
    // Read after the pause, so the wallet belongs to the account signed in now. Without one, the
    // method ends before a wallet is made.
    const userRef = currentUserReference();
    if (!userRef) return;
    // The model's copy includes the plain key; only the address and the wallet file go on to
    // saveWallet.
    model.walletResult = await createWallet(password);
    let saved: boolean;
    try {
      saved = await saveWallet(userRef, {
        publicKey: model.walletResult.address,
        walletFile: model.walletResult.walletFile,
      });
    } catch (error) {
      // Only the error's code is logged, not the error itself. The member stays on the wallet
      // page, where another press starts over with a new wallet.
      console.log(`Saving the wallet failed: ${(error as { code?: string }).code ?? 'unknown'}`);
      return;
    }
    if (!saved) {
      // A wallet was made elsewhere meanwhile; it stays, and the tour ends as for a member
      // who has one.
      closeTutorial();
      return;
    }
    goNamed('createProfile');
    setState();
  };

  const walletControls = () => {
    // Read inside the builder, so each rebuild sees the document as it is then and not as it was
    // when the component last rendered.
    const user = currentUserDocument;
    // The choice between field and close button waits for the member's document, so a
    // member whose wallet exists never gets the chance to replace it.
    if (user === null) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <CircularProgress size={32} sx={{ color: theme.primary }} aria-label="Lädt" />
        </div>
      );
    }
    if (user.walletGenerated) {
      return (
        <NBButtonWidget
          text="Tutorial schließen"
          onPressed={closeTutorial}
          options={primaryButtonOptions(theme, Infinity)}
        />
      );
    }
    // Submitting natively, as Enter can do, would reload the page, so onSubmit prevents it. The
    // ref is what lets saveAndContinue see whether the form is still on screen. Both non-null
    // assertions hold because the component body fills the fields before this builder runs.
    return (
      <form
        ref={model.formKey.attach}
        aria-label="Wallet"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <AuthTextField
          controller={model.walletPasswordController!}
          focusNode={model.walletPasswordFocusNode!}
          hint="Wallet Passwort"
          kind="password"
          autoComplete="off"
          passwordVisible={model.walletPasswordVisibility}
          onTogglePasswordVisible={() =>
            setState(() => {
              // The flag lives on the model, where React doesn't notice a change, so it is flipped
              // inside setState.
              model.walletPasswordVisibility = !model.walletPasswordVisibility;
            })
          }
        />
        <NBButtonWidget
          text="Sichern & Weiter"
          onPressed={saveAndContinue}
          options={primaryButtonOptions(theme, Infinity)}
        />
      </form>
    );
  };

  // The relative position anchors the dots, which lie over the row and don't scroll with it.
  return (
    <div
      data-testid="web3-onboarding"
      onClick={unfocusOnTapOutside}
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.primaryBackground,
        color: theme.primaryText,
        position: 'relative',
      }}
    >
      <div
        ref={attachPages}
        data-testid="tour-pages"
        onScroll={(event) => {
          const row = event.currentTarget;
          // Each page is as wide as the row, so 585 pixels scrolled in a 390 pixel row give 1.5. A
          // row without layout has width 0, and dividing by it would put NaN into the dots'
          // widths.
          if (row.clientWidth > 0) setPosition(row.scrollLeft / row.clientWidth);
        }}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {tourPages.map((tourPage, index) => (
          <TourPageView key={tourPage.image} page={tourPage} index={index} theme={theme} />
        ))}
        <section
          aria-label={`Seite ${pageCount} von ${pageCount}`}
          style={{ ...pageStyle, overflowY: 'auto', padding: '48px 24px 96px' }}
        >
          <h1 style={{ ...theme.headlineSmall, margin: '0 0 16px' }}>{walletHeadline}</h1>
          <p
            style={{
              ...theme.bodyMedium,
              color: theme.secondaryText,
              whiteSpace: 'pre-line',
              margin: '0 0 24px',
            }}
          >
            {walletText}
          </p>
          <AuthUserStreamWidget builder={walletControls} />
        </section>
      </div>
      <div
        role="tablist"
        aria-label="Seiten"
        style={{ position: 'absolute', right: 24, bottom: 24, display: 'flex', gap: 8 }}
      >
        {Array.from({ length: pageCount }, (_, index) => {
          // Falls from 1 on the current page to 0 one page away. At position 1.25, dot 1 gets 0.75
          // and dot 2 gets 0.25, so they are 8 + 32 * 0.75 = 32 and 16 pixels wide. The two always
          // share 48 pixels, which keeps the strip's length steady during a swipe.
          const nearness = Math.max(0, 1 - Math.abs(position - index));
          return (
            <ButtonBase
              key={index}
              role="tab"
              aria-label={`Seite ${index + 1}`}
              aria-selected={Math.round(position) === index}
              disableRipple
              onClick={() => void pages.animateToPage(index, 500)}
              sx={{
                width: dotSize + (dotStretch - 1) * dotSize * nearness,
                height: dotSize,
                borderRadius: dotSize / 2,
                backgroundColor: nearness > 0.5 ? theme.primary : theme.accent3,
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * The fixed 100% basis keeps pages from shrinking to fit the row, which the position computed in
 * onScroll relies on. The snap stop keeps a fast swipe from skipping a page.
 */
const pageStyle = {
  flex: '0 0 100%',
  width: '100%',
  boxSizing: 'border-box',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
} as const;

/**
 * Lays out one page from its data, without state of its own. The 96 pixel bottom padding leaves
 * room for the dots, and a text too tall for the screen scrolls within its page. The label counts
 * from one, so index 0 reads "Seite 1 von 5".
 */
function TourPageView(props: { page: TourPage; index: number; theme: NimbraTheme }): ReactNode {
  const { page, index, theme } = props;
  return (
    <section
      aria-label={`Seite ${index + 1} von ${pageCount}`}
      style={{
        ...pageStyle,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: '24px 24px 96px',
        overflowY: 'auto',
      }}
    >
      <img
        src={imageUrl(page.image)}
        alt=""
        draggable={false}
        style={{
          display: 'block',
          width: '100%',
          maxHeight: '45dvh',
          objectFit: 'contain',
          margin: '0 0 32px',
          borderRadius: 16,
        }}
      />
      <h1 style={{ ...theme.headlineSmall, margin: '0 0 12px' }}>{page.headline}</h1>
      <p style={{ ...theme.bodyMedium, color: theme.secondaryText, margin: 0 }}>{page.text}</p>
      {page.footnote && (
        <p style={{ ...theme.bodySmall, color: theme.secondaryText, margin: '16px 0 0' }}>
          {page.footnote}
        </p>
      )}
    </section>
  );
}

export default Web3OnboardingWidget;
