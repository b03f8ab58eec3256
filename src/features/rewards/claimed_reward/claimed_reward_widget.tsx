/*
 * Turns one feature document into a congratulation panel. The reference yields a live record,
 * whose reward type picks the explanatory text and decides whether a coupon code is looked up and
 * displayed; a spinner stands in until the first record arrives. The points balance and the edit
 * button come from the signed-in user's document instead, each inside its own
 * AuthUserStreamWidget. The panel writes no data itself: its buttons close the surrounding sheet
 * or push the edit route.
 */
import { useMemo, type ReactNode } from 'react';
import { AuthUserStreamWidget, currentUserDocument } from '../../../auth/auth_util';
import { FeaturesRecord } from '../../../backend/schema/features_record';
import type { DocumentReference } from '../../../backend/schema/util/schema_util';
import { pushNamed } from '../../../nimbra/nav/nav';
import { ParamType, serializeParam } from '../../../nimbra/nav/param_encoding';
import { createModel } from '../../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../../nimbra/theme';
import { useStream } from '../../../nimbra/use_stream';
import { useModalSheet } from '../../../nimbra/widgets/modal_bottom_sheet';
import { NBButtonWidget } from '../../../nimbra/widgets/nb_button_widget';
import { NBIcon } from '../../../nimbra/widgets/nb_icon';
import {
  rewardButtonOptions,
  rewardSecondaryButtonOptions,
  SmallSpinner,
  useCouponCode,
} from '../reward_parts';
import { ClaimedRewardModel } from './claimed_reward_model';

/**
 * There is no slash between the base and "assets", so the configured base must end in one: '/app/'
 * gives '/app/assets/images/Congrats_Image.png'.
 */
export const congratsImageUrl = `${import.meta.env.BASE_URL}assets/images/Congrats_Image.png`;

const waitingListText =
  'Du hast es auf die Warteliste geschafft! Wir werden dir eine E-Mail mit weiteren Details schicken.';

/**
 * The keys must equal the stored rewardType strings exactly, including case and spaces. A type
 * without an entry simply gets no paragraph.
 */
const typeTexts: Readonly<Record<string, string>> = {
  'Limited Product': waitingListText,
  'Early Access': waitingListText,
  Coupon: 'Siehe unten deinen Coupon Code und genieße die Vorteile:',
  'Exclusive Content':
    'Du hast einen Zugangsschlüssel beantragt. Du hast jetzt Zugang zu einer Gruppe mit exklusiven Inhalten. Bitte überprüfe deine Wallet.',
  Collectible: 'Du hast ein Collectible erhalten. Bitte überprüfe deine Wallet.',
};

/** Congratulates the member on a redeemed reward and says what comes next for its type. */
export function ClaimedRewardWidget({ featureRef }: { featureRef: DocumentReference }): ReactNode {
  createModel(() => new ClaimedRewardModel());
  const theme = useNimbraTheme();
  const sheet = useModalSheet();
  // Memoised on the reference object so that a re-render keeps the running stream; a new reference
  // object starts a new one.
  const stream = useMemo(() => FeaturesRecord.getDocument(featureRef), [featureRef]);
  const reward = useStream(stream);
  // Until the record arrives the type is '', which matches no entry and no comparison below. That
  // lets the remaining hooks run on every render, in the same order.
  const rewardType = reward?.rewards.rewardType ?? '';
  // The call itself is unconditional because it is a hook; the third argument holds it back until
  // a record is loaded and its type is 'Coupon'. For 'Collectible' it stays false.
  const couponCode = useCouponCode(
    featureRef,
    reward?.rewards.couponCode ?? '',
    reward !== undefined && rewardType === 'Coupon',
  );
  // The own-property check matters because rewardType is free text from the database: a plain
  // lookup of 'toString' would return an inherited function, which is not a text to render. Null
  // hides the paragraph.
  const typeText = Object.hasOwn(typeTexts, rewardType) ? typeTexts[rewardType] : null;

  // An undefined code renders as an empty line until it is known. The points fall back to 0 while
  // there is no user document, and "Weiter" does nothing when no modal sheet surrounds the panel.
  return (
    <div
      data-testid="claimed-reward"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(0, 0, 0, 0.3)',
      }}
    >
      {reward === undefined ? (
        <SmallSpinner />
      ) : (
        <div
          style={{
            width: '90%',
            maxHeight: '100dvh',
            overflowY: 'auto',
            boxSizing: 'border-box',
            padding: 24,
            borderRadius: 16,
            backgroundColor: theme.secondaryBackground,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
          }}
        >
          <img src={congratsImageUrl} alt="" style={{ width: 160, height: 160 }} />
          <h2 style={{ ...theme.headlineSmall, margin: 0, textAlign: 'center' }}>Glückwunsch!</h2>
          {typeText !== null && (
            <p style={{ ...theme.bodyMedium, margin: 0, textAlign: 'center' }}>{typeText}</p>
          )}
          {rewardType === 'Coupon' && (
            <p
              data-testid="coupon-code"
              style={{ ...theme.titleLarge, color: theme.success, margin: 0, textAlign: 'center' }}
            >
              {couponCode ?? ''}
            </p>
          )}
          <AuthUserStreamWidget
            builder={() => (
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...theme.bodyMedium }}>
                <NBIcon icon={{ glyph: 'fa-solid fa-coins', size: 18, color: theme.primary }} />
                <span data-testid="points-left">
                  {`${currentUserDocument?.pointsCurrent ?? 0} Punkte übrig`}
                </span>
              </div>
            )}
          />
          <NBButtonWidget
            text="Weiter"
            onPressed={() => sheet?.close()}
            options={rewardButtonOptions(theme)}
          />
          <AuthUserStreamWidget
            builder={() =>
              currentUserDocument?.isAdmin ? (
                <NBButtonWidget
                  text="Bearbeiten"
                  onPressed={() =>
                    pushNamed('editReward', {
                      queryParameters: {
                        featureRef: serializeParam(featureRef, ParamType.DocumentReference),
                      },
                    })
                  }
                  options={rewardSecondaryButtonOptions(theme)}
                />
              ) : null
            }
          />
        </div>
      )}
    </div>
  );
}
