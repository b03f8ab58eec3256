/*
 * Draws a chat page from fixed sample texts and pictures; no message is loaded or sent. The menu,
 * camera and send buttons only write to the log, while the back arrow really leaves the page. The
 * one live part is the input: its text goes into a controller and its element to a focus node,
 * both held by the page's model and filled in during the first render. Small helpers give the
 * avatars, the check marks, the other member's bubbles and the time labels one look each.
 */
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import type { ReactNode } from 'react';
import { useNBAppState } from '../../app_state';
import { safePop } from '../../nimbra/nav/nav';
import { createModel } from '../../nimbra/nimbra_model';
import { TextStyleHelper, useNimbraTheme, type NimbraTheme } from '../../nimbra/theme';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';
import {
  FocusNode,
  TextEditingController,
  unfocusOnTapOutside,
} from '../../nimbra/widgets/text_editing_controller';
import { logIconButtonPressed, prototypePictures } from '../prototype_pictures';
import { TestChatPageModel } from './test_chat_page_model';

/**
 * Fill of both own messages, the picture and the text one.
 */
const ownBubbleColor = '#26FAC9';
/**
 * Serves twice: as the lower icon of the check mark and as the time in the own text message, where
 * the test expects exactly this value.
 */
const lightGrey = '#E4E4E4';
/**
 * Preferred width in pixels, always paired with a `maxWidth` of 70vw. On a viewport 360 wide the
 * cap wins with 252; from about 372 upwards the bubble has its full 260.
 */
const bubbleWidth = 260;

/**
 * A round picture. Equal width and height make the 50% radius a circle, `cover` crops a picture
 * that is not square instead of stretching it, and `flexShrink: 0` keeps a narrow row from
 * squeezing it into an oval. The empty `alt` marks it as decoration, so screen readers pass over
 * it.
 */
function Avatar(props: { src: string; size: number }) {
  return (
    <img
      src={props.src}
      alt=""
      width={props.size}
      height={props.size}
      style={{ borderRadius: '50%', objectFit: 'cover', flexShrink: 0, display: 'block' }}
    />
  );
}

/** Two check-in-circle icons on top of each other: light grey below, white above. */
function CheckMark() {
  // The outer span needs its fixed 14 by 14 box because both icons are positioned absolutely and
  // take no space themselves; without it the mark would collapse in the message row. Neither icon
  // has a z-index, so the later one is painted on top, and swapping them would leave the grey one
  // showing.
  return (
    <span
      data-testid="test-chat-check"
      style={{ position: 'relative', display: 'inline-block', width: 14, height: 14 }}
    >
      <NBIcon
        icon={{ glyph: 'fa-solid fa-circle-check', size: 14, color: lightGrey }}
        style={{ position: 'absolute', left: 0, top: 0 }}
      />
      <NBIcon
        icon={{ glyph: 'fa-solid fa-circle-check', size: 14, color: '#FFFFFF' }}
        style={{ position: 'absolute', left: 0, top: 0 }}
      />
    </span>
  );
}

/**
 * The other member's bubble with the avatar beside it, used for the picture and the text message
 * alike. `alignSelf` holds it at the left, whereas own messages use `flex-end`, and `alignItems`
 * sets the avatar level with the bubble's lower edge. With `border-box` the padding counts towards
 * the width, so a bubble of 260 leaves 236 for its content.
 */
function OthersMessage(props: { theme: NimbraTheme; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, alignSelf: 'flex-start' }}>
      <Avatar src={prototypePictures.otherMemberAvatar} size={40} />
      <div
        style={{
          width: bubbleWidth,
          maxWidth: '70vw',
          borderRadius: 24,
          padding: 12,
          boxSizing: 'border-box',
          backgroundColor: props.theme.secondaryBackground,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** A static mock-up of a conversation: four sample messages and a message bar. */
export function TestChatPageWidget() {
  useNBAppState();
  const model = createModel(() => new TestChatPageModel());
  // Assigned only while the field is still empty. A plain assignment would put a new controller
  // into the model on each render and lose the text typed so far.
  model.messageController ??= new TextEditingController();
  // Kept across renders for the same reason, and because its `attach` serves as the input's ref:
  // when a ref function changes, React calls the old one with null and the new one with the
  // element.
  model.messageFocusNode ??= new FocusNode();
  const theme = useNimbraTheme();
  // Gives a theme style the secondary text colour in Montserrat; the member count and the input's
  // placeholder share it.
  const secondary = (style: typeof theme.bodySmall) =>
    TextStyleHelper.override(style, { fontFamily: 'Montserrat', color: theme.secondaryText });
  // The time label. Called without a colour it takes the theme's secondary text colour, as in the
  // other member's bubbles; the own text message passes `lightGrey`, so its label is drawn in
  // #E4E4E4 on the coloured fill.
  const time = (color?: string) => (
    <span
      style={{
        ...TextStyleHelper.override(theme.bodySmall, {
          fontFamily: 'Montserrat',
          color: color ?? theme.secondaryText,
        }),
      }}
    >
      Time
    </span>
  );
  // A local constant, because TypeScript forgets inside a callback such as `onChange` that a model
  // field has just been filled. The field is uncontrolled: `defaultValue` is read once when it
  // mounts, and after that text flows only from the input to the controller. This is also why the
  // send button, which just logs, leaves the typed text in place.
  const messageController = model.messageController;

  // A column of screen height in which only the message list grows and scrolls, so the header and
  // the input bar stay in view. The list is aligned to its end, which puts a short conversation
  // just above the input. Clicks from the whole page bubble up to the root, where
  // `unfocusOnTapOutside` handles them. Each icon button has a radius of half its size (20 for 40,
  // 18 for 36, 24 for 48), which makes it round; change the two together. The placeholder's
  // opacity is set to 1 because some browsers dim placeholders by default.
  return (
    <div
      data-testid="test-chat-page"
      onClick={unfocusOnTapOutside}
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.primaryBackground,
        color: theme.primaryText,
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
        <ButtonBase disableRipple aria-label="Zurück" onClick={safePop}>
          <NBIcon
            icon={{ glyph: 'fa-solid fa-arrow-left', size: 24, color: theme.secondaryText }}
          />
        </ButtonBase>
        <Avatar src={prototypePictures.channelAvatar} size={40} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ ...theme.titleSmall, margin: 0 }}>Channel Name</h1>
          <div style={{ ...secondary(theme.bodySmall) }}>6k Members</div>
        </div>
        <NimbraIconButton
          icon={{ glyph: 'fa-solid fa-ellipsis-vertical', size: 24, color: theme.secondaryText }}
          buttonSize={40}
          borderRadius={20}
          ariaLabel="Mehr"
          onPressed={logIconButtonPressed}
        />
      </header>
      <hr style={{ border: 0, borderTop: `1px solid ${theme.accent4}`, margin: 0 }} />

      <div
        data-testid="test-chat-messages"
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
          <div
            style={{
              alignSelf: 'flex-end',
              position: 'relative',
              width: bubbleWidth,
              maxWidth: '70vw',
              borderRadius: 24,
              overflow: 'hidden',
              backgroundColor: ownBubbleColor,
            }}
          >
            <img
              src={prototypePictures.messagePicture}
              alt=""
              style={{
                display: 'block',
                width: '100%',
                height: 200,
                objectFit: 'cover',
                borderRadius: 24,
              }}
            />
            <span style={{ position: 'absolute', right: 14, bottom: 12 }}>
              <CheckMark />
            </span>
          </div>

          <OthersMessage theme={theme}>
            <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 8 }}>
              <span style={{ ...theme.labelLarge }}>Author</span>
              {time()}
            </div>
            <img
              src={prototypePictures.messagePicture}
              alt=""
              style={{
                display: 'block',
                width: '100%',
                height: 200,
                objectFit: 'cover',
                borderRadius: 24,
              }}
            />
          </OthersMessage>

          <OthersMessage theme={theme}>
            <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
              <div style={{ flex: 1 }}>
                <div style={{ ...theme.titleSmall }}>Author</div>
                <div style={{ ...theme.bodyMedium }}>Hello World</div>
              </div>
              {time()}
            </div>
          </OthersMessage>

          <div
            style={{
              alignSelf: 'flex-end',
              display: 'flex',
              alignItems: 'flex-end',
              gap: 8,
              width: bubbleWidth,
              maxWidth: '70vw',
              boxSizing: 'border-box',
              padding: 12,
              borderRadius: 24,
              backgroundColor: ownBubbleColor,
            }}
            data-testid="own-text-message"
          >
            <span
              style={{
                ...TextStyleHelper.override(theme.bodyMedium, {
                  fontFamily: 'Montserrat',
                  color: '#FFFFFF',
                }),
                flex: 1,
              }}
            >
              Hello World
            </span>
            {time(lightGrey)}
            <CheckMark />
          </div>
        </div>
      </div>

      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: '8px 16px 16px' }}>
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '6px 8px 6px 16px',
            borderRadius: 24,
            backgroundColor: theme.secondaryBackground,
          }}
        >
          <InputBase
            multiline
            fullWidth
            placeholder="Type something..."
            defaultValue={messageController.text}
            onChange={(event) => messageController.setText(event.target.value)}
            inputRef={model.messageFocusNode.attach}
            inputProps={{ 'aria-label': 'Type something...', autoCapitalize: 'sentences' }}
            sx={{
              ...theme.bodyMedium,
              '& textarea::placeholder': { ...secondary(theme.bodySmall), opacity: 1 },
            }}
          />
          <span style={{ width: 1, alignSelf: 'stretch', backgroundColor: theme.accent4 }} />
          <NimbraIconButton
            icon={{ glyph: 'fa-solid fa-camera', size: 20, color: theme.primaryText }}
            buttonSize={36}
            borderRadius={18}
            ariaLabel="Kamera"
            onPressed={logIconButtonPressed}
          />
        </div>
        <NimbraIconButton
          icon={{ glyph: 'fa-regular fa-paper-plane', size: 20, color: theme.primaryText }}
          buttonSize={48}
          borderRadius={24}
          fillColor={theme.secondaryBackground}
          ariaLabel="Senden"
          onPressed={logIconButtonPressed}
        />
      </div>
    </div>
  );
}
