/*
 * Draws a chat list page from fixed texts and the prototype pictures: one chat row, and below it a
 * strip of new members that scrolls sideways. No chat or member data is loaded; the theme supplies
 * the text styles and most colours. The back handler given to the page frame writes to the log
 * instead of navigating, so a tap on the arrow leaves the page standing.
 */
import { useNBAppState } from '../../app_state';
import { SupportPage } from '../../features/support/support_page';
import { createModel } from '../../nimbra/nimbra_model';
import { TextStyleHelper, useNimbraTheme } from '../../nimbra/theme';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import { logIconButtonPressed, prototypePictures } from '../prototype_pictures';
import { TestChatOverviewModel } from './test_chat_overview_model';

/**
 * A round picture of a fixed size. objectFit crops a picture that is not square instead of
 * squashing it, and flexShrink 0 keeps the circle from narrowing when the text beside it needs
 * room. The empty alt marks it as decoration for screen readers.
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

/** A static mock-up of a chat list: one sample chat and one new member. */
export function TestChatOverviewWidget() {
  useNBAppState();
  // Nothing below reads the model, so the result is not kept.
  createModel(() => new TestChatOverviewModel());
  const theme = useNimbraTheme();
  // Changes just the font family and colour of the style passed in, so the message and the time
  // keep the sizes of their own base styles.
  const secondary = (style: typeof theme.bodyMedium) =>
    TextStyleHelper.override(style, { fontFamily: 'Montserrat', color: theme.secondaryText });

  // In the chat row, minWidth 0 lets the middle column become narrower than its text, so a long
  // message wraps instead of pushing the time out of the row. The message is cut after two lines;
  // the clamp works only together with the box display, the vertical orientation and the hidden
  // overflow.
  return (
    <SupportPage
      testId="test-chat-overview-page"
      title="💬 Chats"
      theme={theme}
      onBack={logIconButtonPressed}
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 24 }}>
        <div
          data-testid="test-chat-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 12,
            borderRadius: 24,
            backgroundColor: theme.secondaryBackground,
          }}
        >
          <Avatar src={prototypePictures.chatRowAvatar} size={60} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...theme.titleMedium }}>User Name</div>
            <div
              style={{
                ...secondary(theme.bodyMedium),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              Message
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 }}>
            <span style={{ ...secondary(theme.bodySmall) }}>Time</span>
            <span style={{ position: 'relative', width: 12, height: 12 }}>
              <NBIcon
                icon={{ glyph: 'fa-solid fa-circle-check', size: 12, color: theme.secondaryText }}
              />
              <span
                style={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: '50%',
                  backgroundColor: '#26FAC9',
                }}
              />
            </span>
          </div>
        </div>

        <section>
          <h2 style={{ ...theme.titleMedium, margin: '0 0 12px' }}>
            Sag Hallo zu neuen Mitgliedern! 👋
          </h2>
          <div style={{ display: 'flex', overflowX: 'auto', gap: 16 }}>
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 6,
                flexShrink: 0,
              }}
            >
              <Avatar src={prototypePictures.newMemberAvatar} size={60} />
              <span style={{ ...theme.bodyMedium }}>Hello World</span>
            </div>
          </div>
        </section>
      </div>
    </SupportPage>
  );
}
