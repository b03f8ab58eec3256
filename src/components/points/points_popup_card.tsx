import { getRemoteConfigInt } from '../../nimbra/remote_config';
import { useNimbraTheme } from '../../nimbra/theme';
import { NBButtonWidget } from '../../nimbra/widgets/nb_button_widget';
import { useModalSheet } from '../../nimbra/widgets/modal_bottom_sheet';
import { useNBAppState } from '../../app_state';

/** The congratulation text for an amount, shown as configured (0 and minus signs included). */
export function pointsPopupText(amount: number): string {
  return `Glückwunsch! Du hast ${amount} Punkte verdient!`;
}

/**
 * The one design of the points pop-ups: a faint veil over the whole screen with a card in
 * its centre. The amount is read from remote configuration on every build, so it shows the
 * value configured now. "Weiter" closes the sheet it is shown in.
 */
export function PointsPopupCard({ amountKey }: { amountKey: string }) {
  const theme = useNimbraTheme();
  useNBAppState();
  const sheet = useModalSheet();
  const amount = getRemoteConfigInt(amountKey);
  return (
    <div
      data-testid="points-popup"
      style={{
        minHeight: '100dvh',
        width: '100vw',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(0, 0, 0, 0.27)',
      }}
    >
      <div
        style={{
          width: '90vw',
          maxHeight: '90dvh',
          overflowY: 'auto',
          backgroundColor: theme.secondaryBackground,
          borderRadius: 16,
          padding: 16,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <img
          src="assets/images/office.gif"
          alt=""
          style={{ width: '100%', borderRadius: 8, display: 'block' }}
        />
        <p style={{ ...theme.titleMedium, textAlign: 'center', margin: 0 }}>
          {pointsPopupText(amount)}
        </p>
        <NBButtonWidget
          text="Weiter"
          onPressed={() => sheet?.close()}
          options={{
            textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
            height: 48,
            width: Infinity,
            padding: 0,
            color: theme.primary,
            iconPadding: 0,
            elevation: 0,
            borderRadius: 12,
          }}
        />
      </div>
    </div>
  );
}
