/*
 * Binds the shared publication pages to the news kind for the list, create and edit screens, while
 * a single news item is shown by a view page of its own. Each screen creates its model class; the
 * list and form screens hand theirs to the shared page, which draws from it. The edit screen also
 * turns its optional props into the form's start values.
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
  // Unlike the other pages here, this one is given no kind, since it is specific to news.
  return <NewsViewPage featureRef={featureRef} />;
}

export class CreateNewsModel extends PublicationFormModel {}

export class EditNewsModel extends PublicationFormModel {}

export function CreateNewsWidget(): ReactNode {
  const model = createModel(() => new CreateNewsModel());
  return <PublicationCreatePage kindName="news" model={model} />;
}

export interface EditNewsWidgetProps {
  featureRef: DocumentReference | null;
  newsBanner?: string | null;
  newsTitle?: string | null;
  newsText?: string | null;
  newsLink?: string | null;
}

export function EditNewsWidget(props: EditNewsWidgetProps): ReactNode {
  // The form takes its texts by position: title, text, link. Missing values become empty strings
  // so that none moves up a place; the banner is passed apart from them, as the image.
  const model = createModel(
    () => new EditNewsModel([props.newsTitle ?? '', props.newsText ?? '', props.newsLink ?? '']),
  );
  return (
    <PublicationEditPage
      kindName="news"
      model={model}
      featureRef={props.featureRef}
      image={props.newsBanner ?? ''}
    />
  );
}
