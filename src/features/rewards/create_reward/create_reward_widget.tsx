/*
 * Renders the form that creates a reward and stores it through one of two backend calls, chosen by
 * whether the selected type counts as a token type. The entered values live in the model, and
 * changes that must show are made inside safeSetState. Pressing the button runs the checks, the
 * backend write, the push notification and the navigation in that order; a failed check or write
 * ends the run before the later steps. The audience list is streamed alongside, and the button
 * replaces a spinner once that stream has delivered.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { useNBAppState } from '../../../app_state';
import { currentUserReference } from '../../../auth/auth_util';
import { triggerPushNotification } from '../../../backend/push_notifications/push_notifications_util';
import { createPlainReward, createTokenReward, queryAudience } from '../../../backend/rewards';
import type { DocumentReference } from '../../../backend/schema/util/schema_util';
import { showMessageBar } from '../../../nimbra/message_bar';
import { goNamed, safePop } from '../../../nimbra/nav/nav';
import { createModel, useSafeSetState } from '../../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../../nimbra/theme';
import { randomString } from '../../../nimbra/upload_data';
import { useStream } from '../../../nimbra/use_stream';
import { NBButtonWidget } from '../../../nimbra/widgets/nb_button_widget';
import { NBIcon } from '../../../nimbra/widgets/nb_icon';
import { NimbraDropDown } from '../../../nimbra/widgets/nimbra_drop_down';
import { unfocusOnTapOutside } from '../../../nimbra/widgets/text_editing_controller';
import {
  PriceCounter,
  RewardAppBar,
  RewardCloseButton,
  rewardButtonOptions,
  RewardTextField,
  SmallSpinner,
  TokenImageArea,
  uploadTokenImage,
} from '../reward_parts';
import { isTokenType, rewardTypes } from '../reward_types';
import { CreateRewardModel } from './create_reward_model';

/** Administrators create a reward of one of the five types here. */
export function CreateRewardWidget(): ReactNode {
  useNBAppState();
  const model = createModel(() => new CreateRewardModel());
  const theme = useNimbraTheme();
  const safeSetState = useSafeSetState();
  const formRef = useRef<HTMLFormElement | null>(null);
  // The empty dependency list keeps one stream for the life of the component; without it each
  // render would hand useStream a new query.
  const audienceStream = useMemo(() => queryAudience(), []);
  const audienceRecords = useStream(audienceStream);
  // Leaving the counter untouched creates a reward with cost 0. Later renders keep the chosen
  // count, since only null or undefined is replaced.
  model.priceCount ??= 0;

  // The non-null assertions rest on the model's initState, which creates these three controllers.
  const nameController = model.rewardNameController!;
  const descriptionController = model.rewardDescriptionController!;
  const couponController = model.rewardCouponController!;
  // Follows the selected type on each render and decides whether the image area shows and which
  // text the button carries.
  const token = isTokenType(model.selectedRewardType);

  /** The checks both creations begin with; true when the creation may go on. */
  const checksPass = (): boolean => {
    if (formRef.current === null) return false;
    // The messages stay as this validation left them until the next one.
    const nameError = model.rewardNameControllerValidator?.(null, nameController.text) ?? null;
    // Both validators run before either result is acted on, so one press can report both fields: a
    // name of 31 characters and the description "kurz" give two messages at once.
    const descriptionError =
      model.rewardDescriptionControllerValidator?.(null, descriptionController.text) ?? null;
    // Runs on success too, so that messages from an earlier failed attempt disappear.
    safeSetState(() => {
      model.nameError = nameError;
      model.descriptionError = descriptionError;
    });
    if (nameError !== null || descriptionError !== null) return false;
    // Reached only with valid texts, so the message bar for a missing type never appears together
    // with new field messages.
    if (model.selectedRewardType === null) {
      showMessageBar('Please select Reward Type', 'replace', { durationMs: 300 });
      return false;
    }
    return true;
  };

  // Gives null while the stream has not delivered, when it delivers no record, or when the first
  // record has no list. An empty list is not null and still counts as an audience.
  const audience = (): readonly DocumentReference[] | null =>
    audienceRecords?.[0]?.userList ?? null;

  const create = async () => {
    if (!checksPass()) return;
    // Without a signed-in user there is no creator to store, so the attempt ends here with nothing
    // written.
    const creator = currentUserReference();
    if (creator === null) return;
    // Held in a constant because the form stays usable during the write: the backend call, the
    // notification and the navigation must all follow the same type. checksPass has already ruled
    // out null.
    const rewardType = model.selectedRewardType!;
    const fields = {
      creator,
      rewardName: nameController.text,
      rewardDescription: descriptionController.text,
      rewardType,
      couponCode: couponController.text,
      rewardCost: model.priceCount ?? 0,
    };
    // Read once before the write, so the backend call and the notification work with the same list
    // even if the stream delivers a new one meanwhile.
    const recipients = audience();
    try {
      // Only the token call takes an image and a generated id; only the plain call takes the
      // recipients.
      if (isTokenType(rewardType)) {
        await createTokenReward({
          ...fields,
          keyImage: model.tokenImageUrl,
          rewardId: randomString(),
        });
      } else {
        await createPlainReward(fields, recipients);
      }
    } catch (error) {
      // Returning here keeps the form open with its entries and skips both the notification and
      // the navigation.
      console.log(`Creating the reward failed: ${String(error)}`);
      return;
    }
    // Without an audience document there is nobody to announce the reward to.
    if (recipients !== null) {
      // The call is not awaited, so navigation does not wait for it. Only the token variant
      // carries an image, and the spread turns the readonly recipients into an array of its own.
      triggerPushNotification(
        isTokenType(rewardType)
          ? {
              notificationTitle: '🎁 Neuer Reward!',
              notificationText: fields.rewardName,
              notificationImageUrl: model.tokenImageUrl,
              userRefs: [...recipients],
              initialPageName: 'rewardPage',
              parameterData: {},
              notificationSound: 'default',
            }
          : {
              notificationTitle: 'Neuer Reward 🎁',
              notificationText: fields.rewardName,
              userRefs: [...recipients],
              initialPageName: 'rewardPage',
              parameterData: {},
              notificationSound: 'default',
            },
      );
    }
    // A token creation returns to the page before; the other types go to the catalogue by name.
    if (isTokenType(rewardType)) safePop();
    else goNamed('rewardPage');
  };

  const uploadImage = async () => {
    const url = await uploadTokenImage();
    // A null result means there is no new image, and one uploaded earlier stays in place.
    safeSetState(() => {
      if (url !== null) model.tokenImageUrl = url;
    });
  };

  return (
    <div
      onClick={unfocusOnTapOutside}
      style={{ minHeight: '100dvh', backgroundColor: theme.primaryBackground }}
    >
      <RewardAppBar title="Reward erstellen" leading={<RewardCloseButton />} />
      <form
        ref={formRef}
        aria-label="Reward erstellen"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <NimbraDropDown<string>
          controller={model.rewardTypeController!}
          hintText="Reward Typ"
          options={[...rewardTypes]}
          onChanged={(value) => {
            // A null from the drop-down is ignored, so a type once chosen can be replaced but not
            // cleared.
            if (value === null) return;
            safeSetState(() => {
              model.selectedRewardType = value;
            });
          }}
          icon={<NBIcon icon={{ glyph: 'fa-solid fa-chevron-down', size: 16 }} />}
          textStyle={{ ...theme.bodyMedium }}
          fillColor={theme.secondaryBackground}
          borderColor={theme.alternate}
          borderRadius={12}
          margin="0 16px"
          height={50}
        />
        <RewardTextField
          controller={nameController}
          focusNode={model.rewardNameFocusNode!}
          hint="Reward Name"
          error={model.nameError}
          autoCapitalize="words"
        />
        <RewardTextField
          controller={descriptionController}
          focusNode={model.rewardDescriptionFocusNode!}
          hint="Reward Beschreibung"
          error={model.descriptionError}
          autoCapitalize="sentences"
          threeLines
        />
        {model.selectedRewardType === 'Coupon' && (
          <RewardTextField
            controller={couponController}
            focusNode={model.rewardCouponFocusNode!}
            hint="Reward Coupon"
            error={null}
            autoCapitalize="none"
          />
        )}
        {token && (
          <TokenImageArea
            uploadedUrl={model.tokenImageUrl}
            label="Token Bild hinzufügen"
            onTap={uploadImage}
          />
        )}
        <PriceCounter
          count={model.priceCount}
          onChanged={(count) =>
            safeSetState(() => {
              model.priceCount = count;
            })
          }
        />
        {audienceRecords === undefined ? (
          <SmallSpinner />
        ) : (
          <NBButtonWidget
            text={token ? 'Token erstellen' : 'Reward erstellen'}
            onPressed={create}
            options={rewardButtonOptions(theme)}
          />
        )}
      </form>
    </div>
  );
}
