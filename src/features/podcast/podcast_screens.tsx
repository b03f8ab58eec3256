/*
 * Binds the shared publication pages to the podcast kind, giving it list, view, create and edit
 * screens. Each screen creates its own model class, and the list and form screens pass it on to
 * the shared page together with the kind. What is particular to podcasts is the set of edit
 * fields: a title and two links, with no text between them.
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

export class PodcastPageModel extends PublicationListModel {
  constructor() {
    super(PUBLICATION_KINDS.podcast);
  }
}

export class ViewPodcastModel extends PublicationViewModel {}

export function PodcastPageWidget(): ReactNode {
  const model = createModel(() => new PodcastPageModel());
  return <PublicationListPage kind={PUBLICATION_KINDS.podcast} model={model} />;
}

export function ViewPodcastWidget({
  featureRef,
}: {
  featureRef: DocumentReference | null;
}): ReactNode {
  // Created for the screen but not passed on, as the view page asks only for the kind name and the
  // reference.
  createModel(() => new ViewPodcastModel());
  return <PublicationViewPage kindName="podcast" featureRef={featureRef} />;
}

export class CreatePodcastModel extends PublicationFormModel {}

export class EditPodcastModel extends PublicationFormModel {}

export function CreatePodcastWidget(): ReactNode {
  const model = createModel(() => new CreatePodcastModel());
  return <PublicationCreatePage kindName="podcast" model={model} />;
}

export interface EditPodcastWidgetProps {
  featureRef: DocumentReference | null;
  podcastImage?: string | null;
  podcastTitle?: string | null;
  spotifyLink?: string | null;
  appleLink?: string | null;
}

export function EditPodcastWidget(props: EditPodcastWidgetProps): ReactNode {
  // Order matters: title, Spotify link, Apple link. With only an Apple link given, the list is two
  // empty strings followed by that link, so it still lands in the third field.
  const model = createModel(
    () =>
      new EditPodcastModel([
        props.podcastTitle ?? '',
        props.spotifyLink ?? '',
        props.appleLink ?? '',
      ]),
  );
  return (
    <PublicationEditPage
      kindName="podcast"
      model={model}
      featureRef={props.featureRef}
      image={props.podcastImage ?? ''}
    />
  );
}
