/*
 * Loads one reward by its document reference and lets its texts, coupon code, token image and
 * price be changed, or the whole reward be deleted. A live stream and a single read together
 * settle whether the reward is present, missing or still loading. The form appears only when the
 * data it needs has arrived, because the stored values are copied into the model once and then
 * belong to the user's editing. Saving and deleting pass through the backend functions and
 * navigate only after these succeed.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useNBAppState } from '../../../app_state';
import { deleteReward, saveReward } from '../../../backend/rewards';
import { FeaturesRecord } from '../../../backend/schema/features_record';
import type { DocumentReference } from '../../../backend/schema/util/schema_util';
import { goNamed, safePop } from '../../../nimbra/nav/nav';
import { createModel, useSafeSetState } from '../../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../../nimbra/theme';
import { useStream } from '../../../nimbra/use_stream';
import { NBButtonWidget } from '../../../nimbra/widgets/nb_button_widget';
import { NimbraIconButton } from '../../../nimbra/widgets/nimbra_icon_button';
import {
  TextEditingController,
  unfocusOnTapOutside,
} from '../../../nimbra/widgets/text_editing_controller';
import {
  PriceCounter,
  RewardAppBar,
  rewardButtonOptions,
  RewardTextField,
  SmallSpinner,
  TokenImageArea,
  uploadTokenImage,
  useCouponCode,
  RewardCloseButton,
} from '../reward_parts';
import { isTokenType } from '../reward_types';
import { EditRewardModel } from './edit_reward_model';

/** Shown for an address without a reward: nothing to edit, only the way back. */
function RewardNotFound(): ReactNode {
  const theme = useNimbraTheme();
  return (
    <div style={{ minHeight: '100dvh', backgroundColor: theme.primaryBackground }}>
      <RewardAppBar title="Reward bearbeiten" leading={<RewardCloseButton />} />
      <p style={{ ...theme.bodyLarge, textAlign: 'center', padding: 32 }}>Reward nicht gefunden</p>
    </div>
  );
}

/** Follows a reward document; "missing" when there is none, or it is no reward. */
function useRewardDocument(
  featureRef: DocumentReference | null,
): FeaturesRecord | 'missing' | undefined {
  // The memo compares the reference by identity, so callers need to pass the same object between
  // renders; a new one for the same path would start the stream and the single read again.
  const stream = useMemo(
    () => (featureRef === null ? null : FeaturesRecord.getDocument(featureRef)),
    [featureRef],
  );
  const record = useStream(stream);
  // The live stream skips a missing document; one read tells that case apart.
  const [missingPath, setMissingPath] = useState<string | null>(null);
  // Only the single read can end the loading state when the stream stays silent. Its cleanup runs
  // on unmount and whenever the reference changes.
  useEffect(() => {
    if (featureRef === null) return undefined;
    let active = true;
    FeaturesRecord.getDocumentOnce(featureRef).then(
      (found) => {
        // The active flag drops an answer that arrives after the cleanup. A found document whose
        // type is not "Reward" is treated like an absent one.
        if (active && found.featureType !== 'Reward') setMissingPath(featureRef.path);
      },
      (error: unknown) => {
        // A failed read also counts as missing, so the page does not stay on the spinner; a record
        // from the stream still takes precedence over it.
        console.log(`The reward ${featureRef.path} could not be read: ${String(error)}`);
        if (active) setMissingPath(featureRef.path);
      },
    );
    return () => {
      active = false;
    };
  }, [featureRef]);
  if (featureRef === null) return 'missing';
  // The stream's record is checked first, so a reward that appears after the single read replaces
  // the not-found page.
  if (record !== undefined) return record.featureType === 'Reward' ? record : 'missing';
  // Comparing paths keeps an old result from leaking into another reward: with "features/a" marked
  // missing and "features/b" now requested, the answer is undefined, which means loading.
  return missingPath === featureRef.path ? 'missing' : undefined;
}

const couponUnreadMessage = 'Der Coupon-Code konnte nicht geladen werden.';

/** The coupon code "Sichern" stores: null keeps a stored code that could not be read. */
function couponToStore(isCoupon: boolean, unread: boolean, typed: string): string | null {
  // Other types store an empty code. For a coupon whose code could not be read, an untouched field
  // gives null and typing "ABC" gives "ABC"; if the code was read, clearing the field stores the
  // empty text.
  if (!isCoupon) return '';
  return unread && typed === '' ? null : typed;
}

/** Administrators change a reward's texts, image and price here, or delete it. */
export function EditRewardWidget({
  featureRef,
}: {
  /**
   * A null reference ends in the not-found page, as useRewardDocument answers "missing" for it.
   */
  featureRef: DocumentReference | null;
}): ReactNode {
  useNBAppState();
  const model = createModel(() => new EditRewardModel());
  const theme = useNimbraTheme();
  const safeSetState = useSafeSetState();
  const record = useRewardDocument(featureRef);
  const reward = record === undefined || record === 'missing' ? null : record.rewards;
  const isCoupon = reward?.rewardType === 'Coupon';
  // Called before the early returns below, since hooks must run in the same order on every render.
  // Three results matter here: undefined while the code is loading, null when it could not be
  // read, otherwise the code.
  const couponCode = useCouponCode(featureRef, reward?.couponCode ?? '', isCoupon);
  // A code that could not be read starts empty and is written only when one is typed.
  const couponUnread = couponCode === null;

  if (record === 'missing') return <RewardNotFound />;
  // The wait for the coupon code protects the stored one. Building the form on undefined would
  // fill the field with an empty text that later renders keep, and saving would then write that
  // empty text over the real code.
  if (record === undefined || reward === null || (isCoupon && couponCode === undefined)) {
    return (
      <div
        style={{
          minHeight: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.primaryBackground,
        }}
      >
        <SmallSpinner />
      </div>
    );
  }
  const reference = record.reference;

  // The first build with the reward's data fills the fields; later snapshots leave them.
  model.rewardNameController ??= new TextEditingController(reward.rewardName);
  model.rewardDescriptionController ??= new TextEditingController(reward.rewardDescription);
  if (isCoupon) model.rewardCouponController ??= new TextEditingController(couponCode ?? '');
  // Only null or undefined is replaced, so a price lowered from 50 to 0 stays 0 when the next
  // snapshot arrives.
  model.priceCount ??= reward.rewardCost;
  const nameController = model.rewardNameController;
  const descriptionController = model.rewardDescriptionController;

  const save = async () => {
    try {
      // The stored image is kept unless a new one was uploaded, which a non-empty tokenImageUrl
      // signals. The coupon argument may be null, which leaves the stored code alone.
      await saveReward(reference, {
        rewardName: nameController.text,
        rewardDescription: descriptionController.text,
        couponCode: couponToStore(isCoupon, couponUnread, model.rewardCouponController?.text ?? ''),
        keyImage: model.tokenImageUrl !== '' ? model.tokenImageUrl : reward.keyImage,
        rewardCost: model.priceCount ?? 0,
      });
    } catch (error) {
      // A failed save leaves the form open with everything typed, so it can be tried again.
      console.log(`Saving ${reference.path} failed: ${String(error)}`);
      return;
    }
    // Reached only after the write has finished; the page closes back to the one before.
    safePop();
  };

  const remove = async () => {
    try {
      await deleteReward(reference);
    } catch (error) {
      console.log(`Deleting ${reference.path} failed: ${String(error)}`);
      return;
    }
    // A delete leads to the catalogue by name, while a save returns to the previous page. After a
    // failed delete the form stays.
    goNamed('rewardPage');
  };

  const uploadImage = async () => {
    const url = await uploadTokenImage();
    safeSetState(() => {
      // The upload changes only the model; the reward document takes the new address when
      // "Sichern" is pressed. A null result leaves the current image as it is.
      if (url !== null) model.tokenImageUrl = url;
    });
  };

  // The name and description messages are computed during rendering, which is why those two fields
  // call safeSetState on each change: it triggers the render that validates the new text. The
  // coupon field needs no such call, because its message depends on whether the code could be read
  // and not on what is typed.
  return (
    <div
      onClick={unfocusOnTapOutside}
      style={{ minHeight: '100dvh', backgroundColor: theme.primaryBackground }}
    >
      <RewardAppBar
        title="Reward bearbeiten"
        leading={<RewardCloseButton />}
        actions={
          <NimbraIconButton
            ariaLabel="Reward löschen"
            buttonSize={44}
            borderRadius={22}
            icon={{ glyph: 'fa-solid fa-trash-can', size: 22, color: theme.error }}
            onPressed={remove}
          />
        }
      />
      <form
        aria-label="Reward bearbeiten"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <RewardTextField
          controller={nameController}
          focusNode={model.rewardNameFocusNode!}
          hint="Reward Name"
          error={model.rewardNameControllerValidator?.(null, nameController.text) ?? null}
          autoCapitalize="words"
          onChanged={() => safeSetState()}
        />
        <RewardTextField
          controller={descriptionController}
          focusNode={model.rewardDescriptionFocusNode!}
          hint="Reward Beschreibung"
          error={
            model.rewardDescriptionControllerValidator?.(null, descriptionController.text) ?? null
          }
          autoCapitalize="sentences"
          threeLines
          onChanged={() => safeSetState()}
        />
        {isCoupon && model.rewardCouponController && (
          <RewardTextField
            controller={model.rewardCouponController}
            focusNode={model.rewardCouponFocusNode!}
            hint="Reward Coupon"
            error={couponUnread ? couponUnreadMessage : null}
            autoCapitalize="none"
          />
        )}
        {isTokenType(reward.rewardType) && (
          <TokenImageArea
            uploadedUrl={model.tokenImageUrl}
            storedUrl={reward.keyImage}
            label="Token Bild ändern"
            onTap={uploadImage}
          />
        )}
        <PriceCounter
          count={model.priceCount}
          onChanged={(count) =>
            safeSetState(() => {
              // The new count stays in the model until it is saved, and safeSetState makes the
              // counter show it.
              model.priceCount = count;
            })
          }
        />
        <NBButtonWidget text="Sichern" onPressed={save} options={rewardButtonOptions(theme)} />
      </form>
    </div>
  );
}
