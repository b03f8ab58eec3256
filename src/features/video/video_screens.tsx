import type { ReactNode } from 'react';
import type { DocumentReference } from '../../backend/schema/util/schema_util';
import { createModel } from '../../nimbra/nimbra_model';
import { PUBLICATION_KINDS } from '../publications/publication_kinds';
import { PublicationListModel, PublicationListPage } from '../publications/publication_list_page';
import { PublicationViewPage, PublicationViewModel } from '../publications/publication_view_page';

export class VideoPageModel extends PublicationListModel {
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
