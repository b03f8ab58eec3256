import type { ReactNode } from 'react';
import type { DocumentReference } from '../../backend/schema/util/schema_util';
import { createModel } from '../../nimbra/nimbra_model';
import { PUBLICATION_KINDS } from '../publications/publication_kinds';
import { PublicationListModel, PublicationListPage } from '../publications/publication_list_page';
import { NewsViewPage, PublicationViewModel } from '../publications/publication_view_page';

export class NewsPageModel extends PublicationListModel {
  constructor() {
    super(PUBLICATION_KINDS.news);
  }
}

export class ViewNewsModel extends PublicationViewModel {}

export function NewsPageWidget(): ReactNode {
  const model = createModel(() => new NewsPageModel());
  return <PublicationListPage kind={PUBLICATION_KINDS.news} model={model} />;
}

export function ViewNewsWidget({
  featureRef,
}: {
  featureRef: DocumentReference | null;
}): ReactNode {
  createModel(() => new ViewNewsModel());
  return <NewsViewPage featureRef={featureRef} />;
}
