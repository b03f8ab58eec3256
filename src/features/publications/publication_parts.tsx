/** Pieces the publication screens share: the app bar, the spinner and the pencil. */
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { AuthUserStreamWidget, currentUserDocument } from '../../auth/auth_util';
import type { FeaturesRecord } from '../../backend/schema/features_record';
import { pushNamed, safePop } from '../../nimbra/nav/nav';
import { ParamType, serializeParam } from '../../nimbra/nav/param_encoding';
import { useNimbraTheme } from '../../nimbra/theme';
import { valueOrDefault } from '../../nimbra/util';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';
import { editParameters, type PublicationKind } from './publication_kinds';
import { TitleAppBar } from '../../components/title_app_bar';

/** Whether the cached users document marks the member as an administrator. */
export function isAdministrator(): boolean {
  return valueOrDefault(currentUserDocument?.isAdmin, false);
}

/** The app bar of the publication screens. */
export function PublicationAppBar(props: {
  title: string;
  leading?: ReactNode;
  action?: ReactNode;
}): ReactNode {
  return <TitleAppBar title={props.title} leading={props.leading} actions={props.action} />;
}

export function BackArrow(): ReactNode {
  const theme = useNimbraTheme();
  return (
    <NimbraIconButton
      ariaLabel="Zurück"
      buttonSize={44}
      borderRadius={22}
      icon={{ glyph: 'fa-solid fa-arrow-left', size: 22, color: theme.primaryText }}
      onPressed={safePop}
    />
  );
}

/** The administrator's pencil: opens the kind's edit screen with the item on screen. */
export function EditPencil({
  kind,
  record,
}: {
  kind: PublicationKind;
  record: FeaturesRecord;
}): ReactNode {
  const theme = useNimbraTheme();
  const admin = isAdministrator();
  return (
    <AuthUserStreamWidget
      builder={() =>
        admin ? (
          <NimbraIconButton
            ariaLabel="Bearbeiten"
            buttonSize={44}
            borderRadius={22}
            icon={{ glyph: 'fa-solid fa-pen', size: 20, color: theme.primaryText }}
            onPressed={() =>
              pushNamed(kind.editRoute, {
                queryParameters: editParameters(
                  kind,
                  record,
                  (reference) => serializeParam(reference, ParamType.DocumentReference) ?? '',
                ),
              })
            }
          />
        ) : null
      }
    />
  );
}

/** The page's loading view: a small centred spinner, no app bar. */
export function PublicationLoading(): ReactNode {
  const theme = useNimbraTheme();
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
      <CircularProgress size={20} aria-label="loading" sx={{ color: '#26FAC9' }} />
    </div>
  );
}
