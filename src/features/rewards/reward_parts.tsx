/** Pieces the reward screens share: buttons, form fields, the token image and the price. */
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useEffect, useState, type ReactNode } from 'react';
import { readCouponCode } from '../../backend/rewards';
import type { DocumentReference } from '../../backend/schema/util/schema_util';
import type { NimbraTheme } from '../../nimbra/theme';
import { useNimbraTheme } from '../../nimbra/theme';
import { selectMedia, uploadSelectedFiles } from '../../nimbra/upload_data';
import type { NBButtonOptions } from '../../nimbra/widgets/nb_button_widget';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import { NimbraCountController } from '../../nimbra/widgets/nimbra_count_controller';
import type {
  FocusNode,
  TextEditingController,
} from '../../nimbra/widgets/text_editing_controller';
import { TitleAppBar } from '../../components/title_app_bar';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';
import { safePop } from '../../nimbra/nav/nav';

/** The full-width primary button of the reward screens. */
export function rewardButtonOptions(theme: NimbraTheme): NBButtonOptions {
  return {
    textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
    height: 50,
    width: Infinity,
    padding: '0 24px',
    color: theme.primary,
    iconPadding: 0,
    elevation: 2,
    borderRadius: 12,
  };
}

/** The secondary full-width button (administrators' edit buttons). */
export function rewardSecondaryButtonOptions(theme: NimbraTheme): NBButtonOptions {
  return {
    ...rewardButtonOptions(theme),
    textStyle: { ...theme.titleSmall, color: theme.primaryText },
    color: theme.secondaryBackground,
    borderSide: { color: theme.alternate, width: 1 },
  };
}

/** A small centred progress circle. */
export function SmallSpinner({ label = 'loading' }: { label?: string }): ReactNode {
  const theme = useNimbraTheme();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <CircularProgress size={24} aria-label={label} sx={{ color: theme.primary }} />
    </div>
  );
}

/**
 * The coupon code of a reward the member may see: read from its private document, or the
 * code stored in an older reward. Undefined until it is read; null when it cannot be read
 * (logged).
 */
export function useCouponCode(
  featureRef: DocumentReference | null,
  storedCode: string,
  enabled: boolean,
): string | null | undefined {
  const [code, setCode] = useState<{ key: string; code: string | null } | null>(null);
  const key = `${featureRef?.path ?? ''}|${storedCode}`;
  useEffect(() => {
    if (!enabled || featureRef === null) return undefined;
    let active = true;
    readCouponCode(featureRef, storedCode).then(
      (read) => {
        if (active) setCode({ key, code: read });
      },
      (error: unknown) => {
        console.log(`The coupon code of ${featureRef.path} could not be read: ${String(error)}`);
        if (active) setCode({ key, code: null });
      },
    );
    return () => {
      active = false;
    };
    // The reference is followed by its path (in key); a new object for the same document
    // reads nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, enabled]);
  return code !== null && code.key === key ? code.code : undefined;
}

export interface RewardTextFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  /** The message to show under the field, or null. */
  error: string | null;
  autoCapitalize: 'words' | 'sentences' | 'none';
  /** Three lines high; otherwise one line growing with the text. */
  threeLines?: boolean;
  onChanged?: () => void;
}

/** One text field of the reward forms; its text lives in the page model's controller. */
export function RewardTextField({
  controller,
  focusNode,
  hint,
  error,
  autoCapitalize,
  threeLines = false,
  onChanged,
}: RewardTextFieldProps): ReactNode {
  const theme = useNimbraTheme();
  return (
    <TextField
      fullWidth
      multiline
      minRows={threeLines ? 3 : 1}
      maxRows={threeLines ? 3 : undefined}
      placeholder={hint}
      defaultValue={controller.text}
      onChange={(event) => {
        controller.setText(event.target.value);
        onChanged?.();
      }}
      inputRef={focusNode.attach}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        htmlInput: { 'aria-label': hint, autoCapitalize, spellCheck: autoCapitalize !== 'none' },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          ...theme.bodyMedium,
          backgroundColor: theme.secondaryBackground,
          borderRadius: '12px',
          '& fieldset': { borderColor: theme.alternate },
          '&.Mui-focused fieldset': { borderColor: theme.primary },
        },
        '& .MuiFormHelperText-root': { ...theme.bodySmall, color: theme.error },
      }}
    />
  );
}

/**
 * Runs the upload sequence for one picture from the gallery at full quality; the first
 * download URL, or null when nothing was picked or the upload failed (the bars say which).
 */
export async function uploadTokenImage(): Promise<string | null> {
  const selected = await selectMedia({ imageQuality: 100, mediaSource: 'photoGallery' });
  const uploaded = await uploadSelectedFiles(selected);
  return uploaded?.downloadUrls[0] ?? null;
}

export interface TokenImageAreaProps {
  /** The image uploaded on this screen, "" for none. */
  uploadedUrl: string;
  /** The stored image under it (edit form), "" for none. */
  storedUrl?: string;
  label: string;
  onTap: () => unknown;
}

/** The screen-wide token image area: a box with a camera, covered by the image once there is one. */
export function TokenImageArea({
  uploadedUrl,
  storedUrl = '',
  label,
  onTap,
}: TokenImageAreaProps): ReactNode {
  const theme = useNimbraTheme();
  const [brokenStored, setBrokenStored] = useState('');
  const showStored = storedUrl !== '' && brokenStored !== storedUrl;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => {
        void Promise.resolve(onTap()).catch((error: unknown) => {
          console.log(`The token image upload failed: ${String(error)}`);
        });
      }}
      style={{
        position: 'relative',
        width: '100%',
        height: 200,
        padding: 0,
        border: 'none',
        borderRadius: 12,
        overflow: 'hidden',
        cursor: 'pointer',
        backgroundColor: theme.secondaryText,
      }}
    >
      {showStored && (
        <img
          src={storedUrl}
          alt=""
          onError={() => setBrokenStored(storedUrl)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      )}
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          ...theme.bodyMedium,
          color: theme.primaryText,
        }}
      >
        <NBIcon icon={{ glyph: 'fa-solid fa-camera', size: 32, color: theme.primaryText }} />
        {label}
      </span>
      {uploadedUrl !== '' && (
        <img
          src={uploadedUrl}
          alt="Token Bild"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      )}
    </button>
  );
}

const paleGrey = '#EEEEEE';

/** "Preis (Punkte)" and the 0 to 100 counter. */
export function PriceCounter({
  count,
  onChanged,
}: {
  count: number;
  onChanged: (count: number) => void;
}): ReactNode {
  const theme = useNimbraTheme();
  const icon = (glyph: string, enabled: boolean) => (
    <NBIcon icon={{ glyph, size: 20, color: enabled ? theme.primary : paleGrey }} />
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={{ ...theme.bodyMedium, color: theme.secondaryText }}>Preis (Punkte)</span>
      <div
        style={{
          height: 50,
          borderRadius: 12,
          backgroundColor: theme.secondaryBackground,
          border: `1px solid ${theme.alternate}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 1 }}>
          <NimbraCountController
            count={count}
            updateCount={onChanged}
            stepSize={1}
            minimum={0}
            maximum={100}
            decrementIconBuilder={(enabled) => icon('fa-solid fa-minus', enabled)}
            incrementIconBuilder={(enabled) => icon('fa-solid fa-plus', enabled)}
            countBuilder={(value) => (
              <span data-testid="price-count" style={{ ...theme.titleMedium }}>
                {String(value)}
              </span>
            )}
          />
        </div>
      </div>
    </div>
  );
}

/** The app bar of the reward screens: a leading button, the centred title, optional actions. */
export function RewardAppBar(props: {
  leading: ReactNode;
  title: string;
  actions?: ReactNode;
}): ReactNode {
  return <TitleAppBar {...props} shadow />;
}

/** The close cross of the reward forms: goes back. */
export function RewardCloseButton(): ReactNode {
  const theme = useNimbraTheme();
  return (
    <NimbraIconButton
      ariaLabel="Schließen"
      buttonSize={44}
      borderRadius={22}
      icon={{ glyph: 'fa-solid fa-xmark', size: 24, color: theme.primaryText }}
      onPressed={safePop}
    />
  );
}
