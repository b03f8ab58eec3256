import type { ReactNode } from 'react';
import type { DocumentReference } from '../../backend/schema/util/schema_util';
import { createModel } from '../../nimbra/nimbra_model';
import { PUBLICATION_KINDS } from '../publications/publication_kinds';
import { PublicationListModel, PublicationListPage } from '../publications/publication_list_page';
import { PublicationViewPage, PublicationViewModel } from '../publications/publication_view_page';

export class BlogPageModel extends PublicationListModel {
  constructor() {
    super(PUBLICATION_KINDS.blog);
  }
}

export class ViewBlogModel extends PublicationViewModel {}

export function BlogPageWidget(): ReactNode {
  const model = createModel(() => new BlogPageModel());
  return <PublicationListPage kind={PUBLICATION_KINDS.blog} model={model} />;
}

export function ViewBlogWidget({
  featureRef,
}: {
  featureRef: DocumentReference | null;
}): ReactNode {
  createModel(() => new ViewBlogModel());
  return <PublicationViewPage kindName="blog" featureRef={featureRef} />;
}
