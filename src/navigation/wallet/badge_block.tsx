/*
 * Draws one badge card from the badge kind it is handed. Inside the card, the AuthUserStreamWidget
 * builder reads the kind's counter from the signed-in member's document and passes it to
 * pointsBadge, and that result decides the ring colour, the bar, the "Level Up" mark and the
 * closing label. The thresholds therefore live in wallet_level, and the markup here just follows
 * the flags. The info icon keeps its own open state and timer and takes nothing but the kind's
 * tooltip text.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AuthUserStreamWidget, currentUserDocument } from '../../auth/auth_util';
import { TextStyleHelper, useNimbraTheme } from '../../nimbra/theme';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import { PercentBar } from '../../nimbra/widgets/percent_bar';
import { pointsBadge, type BadgeKind } from './wallet_level';

const tooltipDelayMs = 100;

/** The counter of a badge kind for the signed-in member; 0 while the document is not loaded. */
function counterOf(kind: BadgeKind): number {
  // currentUserDocument is an imported binding and not a hook, so reading it here subscribes to
  // nothing. The call belongs inside the stream widget's builder, where it picks up whatever
  // document is current when the builder runs.
  return currentUserDocument ? kind.read(currentUserDocument) : 0;
}

/**
 * An info icon whose text opens 100 ms after a tap on it; while open, a transparent layer
 * over the screen closes it at the next tap.
 */
function InfoTooltip(props: { text: string }): ReactNode {
  const theme = useNimbraTheme();
  const [open, setOpen] = useState(false);
  // The timer id sits in a ref so that the click handler and the unmount cleanup see the same
  // value, and so that storing it causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // With the empty dependency list the cleanup belongs to the unmount, not to each render. It
  // cancels an opening that is still pending, so setOpen does not run for an icon that has left
  // the page.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // The closing layer at 1300 covers the page, the icon included, so a tap on the icon while the
  // text is open closes it instead of starting a new timer. The text has to stay above that layer,
  // hence 1301.
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <ButtonBase
        aria-label="Info"
        disableRipple
        onClick={() => {
          // A second tap within the delay restarts the wait: taps at 0 ms and 60 ms open the text
          // once, at 160 ms. The ref still holds the old id after the timer has fired, and
          // clearing a timer that has already run does nothing.
          if (timer.current !== null) clearTimeout(timer.current);
          timer.current = setTimeout(() => setOpen(true), tooltipDelayMs);
        }}
        sx={{ color: theme.secondaryText, borderRadius: '50%' }}
      >
        <NBIcon icon={{ glyph: 'fa-solid fa-circle-info', size: 18 }} />
      </ButtonBase>
      {open && (
        <>
          <div
            data-testid="tooltip-barrier"
            onClick={() => setOpen(false)}
            style={{ position: 'fixed', inset: 0, zIndex: 1300, background: 'transparent' }}
          />
          <span
            role="tooltip"
            style={{
              ...theme.bodySmall,
              position: 'absolute',
              right: 24,
              top: -4,
              zIndex: 1301,
              width: 200,
              padding: '8px 10px',
              borderRadius: 8,
              backgroundColor: theme.secondaryBackground,
              border: `1px solid ${theme.accent4}`,
              color: theme.primaryText,
            }}
          >
            {props.text}
          </span>
        </>
      )}
    </span>
  );
}

/** One per-kind badge: ring with emoji, the counter, its tier bar or "Abgeschlossen". */
export function BadgeBlock(props: { kind: BadgeKind }): ReactNode {
  const { kind } = props;
  const theme = useNimbraTheme();
  // The section frame stands outside the builder, so it does not depend on the counter; what the
  // builder returns is the part that follows the member's document.
  return (
    <section
      data-testid={`badge-${kind.key}`}
      style={{
        backgroundColor: theme.secondaryBackground,
        borderRadius: 16,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <AuthUserStreamWidget
        builder={() => {
          const value = counterOf(kind);
          // A counter of 20 gives the ring #FFD700 and a bar at 20 / 40 - 0.25 = 0.25 with "Level
          // Up"; 100 gives a null fraction and completed. The bar is tested against null and not
          // for truthiness because 0 is a real fraction: a counter of 0 or 50 must still draw an
          // empty bar.
          const badge = pointsBadge(value);
          return (
            <>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <div
                  data-testid="badge-ring"
                  data-color={badge.ringColor}
                  style={{
                    width: 52,
                    height: 52,
                    borderRadius: '50%',
                    border: `4px solid ${badge.ringColor}`,
                    boxSizing: 'border-box',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 24,
                    flexShrink: 0,
                  }}
                >
                  {kind.emoji}
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                    <NBIcon
                      icon={{ glyph: 'fa-solid fa-coins', size: 16, color: theme.secondary }}
                    />
                    <span data-testid="badge-value" style={{ ...theme.titleMedium }}>
                      {String(value)}
                    </span>
                  </div>
                  <div style={{ ...theme.bodySmall, color: theme.secondaryText }}>
                    Punkte verdient
                  </div>
                </div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <InfoTooltip text={kind.tooltip} />
                  {badge.levelUp && (
                    <span
                      style={{
                        ...theme.labelMedium,
                        color: theme.primary,
                        display: 'inline-flex',
                        alignItems: 'center',
                        gap: 4,
                      }}
                    >
                      Level Up
                      <NBIcon icon={{ glyph: 'fa-solid fa-angles-up', size: 14 }} />
                    </span>
                  )}
                </div>
              </div>
              {badge.barFraction !== null && (
                <PercentBar
                  fraction={badge.barFraction}
                  color={theme.primary}
                  backgroundColor={theme.accent4}
                  label="Badge-Fortschritt"
                />
              )}
              {badge.completed && (
                <div
                  style={{
                    ...TextStyleHelper.override(theme.titleMedium, {
                      fontFamily: 'Montserrat',
                      fontWeight: 700,
                    }),
                    textAlign: 'center',
                    backgroundImage: `linear-gradient(to right, ${theme.primary}, ${theme.secondary})`,
                    WebkitBackgroundClip: 'text',
                    backgroundClip: 'text',
                    color: 'transparent',
                  }}
                >
                  Abgeschlossen
                </div>
              )}
            </>
          );
        }}
      />
    </section>
  );
}
