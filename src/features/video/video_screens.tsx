/*
 * Binds the shared publication pages to the video kind, for listing, viewing, creating and
 * editing. Each widget obtains its model through createModel and leaves the whole rendering to the
 * matching publication page, so changes in behaviour belong in those shared modules.
 */
import type { ReactNode } from 'react';
import type { DocumentReference } from '../../backend/schema/util/schema_util';
import { createModel } from '../../nimbra/nimbra_model';
import {
  PublicationCreatePage,
  PublicationEditPage,
  PublicationFormModel,
} from '../publications/publication_form';
import { PUBLICATION_KINDS } from '../publications/publication_kinds';
import { PublicationListModel, PublicationListPage } from '../publications/publication_list_page';
import { PublicationViewPage, PublicationViewModel } from '../publications/publication_view_page';

export class VideoPageModel extends PublicationListModel {
  /**
   * Fixes the kind for the list model; VideoPageWidget passes the same constant to the page, and
   * the two must agree.
   */
  constructor() {
    super(PUBLICATION_KINDS.video);
  }
}

export class ViewVideoModel extends PublicationViewModel {}

export function VideoPageWidget(): ReactNode {
  const model = createModel(() => new VideoPageModel());
  return <PublicationListPage kind={PUBLICATION_KINDS.video} model={model} />;
}

export function ViewVideoWidget({
  featureRef,
}: {
  featureRef: DocumentReference | null;
}): ReactNode {
  createModel(() => new ViewVideoModel());
  return <PublicationViewPage kindName="video" featureRef={featureRef} />;
}

/**
 * Created without initial values, in contrast to EditVideoModel, which receives the existing
 * texts.
 */
export class CreateVideoModel extends PublicationFormModel {}

export class EditVideoModel extends PublicationFormModel {}

export function CreateVideoWidget(): ReactNode {
  const model = createModel(() => new CreateVideoModel());
  return <PublicationCreatePage kindName="video" model={model} />;
}

export interface EditVideoWidgetProps {
  featureRef: DocumentReference | null;
  videoImage?: string | null;
  videoTitle?: string | null;
  videoTeaser?: string | null;
  youtubeLink?: string | null;
}

export function EditVideoWidget(props: EditVideoWidgetProps): ReactNode {
  // The initial texts are positional: title, teaser, then link. A null or omitted prop becomes an
  // empty string, so the later entries keep their places. The image isn't part of this list and
  // goes to the page as its own prop.
  const model = createModel(
    () =>
      new EditVideoModel([
        props.videoTitle ?? '',
        props.videoTeaser ?? '',
        props.youtubeLink ?? '',
      ]),
  );
  return (
    <PublicationEditPage
      kindName="video"
      model={model}
      featureRef={props.featureRef}
      image={props.videoImage ?? ''}
    />
  );
}
