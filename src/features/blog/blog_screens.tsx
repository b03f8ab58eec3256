/*
 * Binds the shared publication pages to the blog kind, so the list, view, create and edit screens
 * here differ from their siblings only in the kind they name and the fields they hand over. Each
 * screen creates its own model class; the list and form screens pass that model down to the shared
 * page, which does the drawing. Nothing is loaded or saved in these functions themselves.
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
  // The view page takes only the kind name and the reference, so this model is created for the
  // screen but not handed down.
  createModel(() => new ViewBlogModel());
  return <PublicationViewPage kindName="blog" featureRef={featureRef} />;
}

export class CreateBlogModel extends PublicationFormModel {}

export class EditBlogModel extends PublicationFormModel {}

export function CreateBlogWidget(): ReactNode {
  const model = createModel(() => new CreateBlogModel());
  return <PublicationCreatePage kindName="blog" model={model} />;
}

export interface EditBlogWidgetProps {
  featureRef: DocumentReference | null;
  blogImage?: string | null;
  blogTitle?: string | null;
  blogTeaser?: string | null;
  blogLink?: string | null;
}

export function EditBlogWidget(props: EditBlogWidgetProps): ReactNode {
  // The start texts go by position: title, teaser, link. A missing one becomes an empty string so
  // the others keep their places, and the picture travels separately as the image prop.
  const model = createModel(
    () => new EditBlogModel([props.blogTitle ?? '', props.blogTeaser ?? '', props.blogLink ?? '']),
  );
  return (
    <PublicationEditPage
      kindName="blog"
      model={model}
      featureRef={props.featureRef}
      image={props.blogImage ?? ''}
    />
  );
}
