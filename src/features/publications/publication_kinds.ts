import {
  PUBLICATION_STORAGE,
  type PublicationKindName,
  type PublicationStorage,
} from '../../backend/publications';
import type { FeaturesRecord } from '../../backend/schema/features_record';
import type { DocumentReference } from '../../backend/schema/util/schema_util';
import { FIELD_REQUIRED, requiredText, type TextRule } from '../../nimbra/text_rules';

/** A form field's check: a message under the field, or null when the text passes. */
export type TextValidator = TextRule;

export { FIELD_REQUIRED };
export const INVALID_WEBSITE = 'Has to be a valid website.';

/** An absent or empty text is missing; blanks count as a text. */
export const requiredValidator: TextValidator = requiredText;

/** A web address somewhere in the text, with or without scheme and "www.". */
export const WEBSITE_PATTERN =
  /(https?:\/\/)?(www\.)[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,10}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)|(https?:\/\/)?(www\.)?(?!ww)[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,10}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)/;

/** Required, then a web address somewhere in the text. */
export const websiteValidator: TextValidator = (text) =>
  requiredValidator(text) ?? (WEBSITE_PATTERN.test(text ?? '') ? null : INVALID_WEBSITE);

/** One text field of the create and edit forms. */
export interface PublicationField {
  hint: string;
  /** The hint on the edit screen. */
  editHint: string;
  multiline: boolean;
  /** Whether the field grows with its text on the edit screen. */
  editMultiline: boolean;
  /** The automatic capitals of the edit screen's keyboard (the create form starts sentences). */
  editCapitalize: 'sentences' | 'words';
  /** The icon before the text on the edit screen, if any. */
  editIcon: string | null;
  /** The keyboard for web addresses, without automatic capitals. */
  url: boolean;
  validator: TextValidator | null;
  /** The edit route's query parameter that carries the field's text. */
  editParameter: string;
}

/** What a detail page shows of an item: read through the kind's nested struct. */
export interface PublicationContentView {
  image: string;
  title: string;
  /** The text under the title; null when the kind has none. */
  text: string | null;
  date: Date | null;
  /** The texts of the form's three fields, in form order. */
  fields: readonly [string, string, string];
  /** The item's once-only list. */
  onceOnly: readonly DocumentReference[];
}

/** One link button of a detail page: its text, brand icon and the form field holding it. */
export interface PublicationLinkButton {
  text: string;
  icon: string | null;
  field: 0 | 1 | 2;
}

/** The screens' rows of one kind of publication; storage keys come from its storage row. */
export interface PublicationKind {
  storage: PublicationStorage;
  createRoute: string;
  editRoute: string;
  listTitle: string;
  viewTitle: string;
  createTitle: string;
  editTitle: string;
  imageLabel: string;
  editImageLabel: string;
  imageRequired: boolean;
  /** The edit route's query parameter that carries the image address. */
  imageParameter: string;
  fields: readonly [PublicationField, PublicationField, PublicationField];
  createButton: string;
  saveButton: string;
  pageSize: number;
  /** Live lists keep every loaded page subscribed; the news list reads each page once. */
  live: boolean;
  card: 'thumbnail' | 'image';
  links: readonly PublicationLinkButton[];
  content: (record: FeaturesRecord) => PublicationContentView;
}

const required = requiredValidator;

const field = (
  hint: string,
  editParameter: string,
  validator: TextValidator | null,
  options: {
    multiline?: boolean;
    url?: boolean;
    editHint?: string;
    editMultiline?: boolean;
    editCapitalize?: 'words';
    editIcon?: string;
  } = {},
): PublicationField => ({
  hint,
  editHint: options.editHint ?? hint,
  multiline: options.multiline ?? false,
  editMultiline: options.editMultiline ?? options.multiline ?? false,
  editCapitalize: options.editCapitalize ?? 'sentences',
  editIcon: options.editIcon ?? null,
  url: options.url ?? false,
  validator,
  editParameter,
});

export const PUBLICATION_KINDS: Readonly<Record<PublicationKindName, PublicationKind>> = {
  news: {
    storage: PUBLICATION_STORAGE.news,
    createRoute: 'createNews',
    editRoute: 'editNews',
    listTitle: '📰 News',
    viewTitle: '📰 News',
    createTitle: 'News erstellen',
    editTitle: 'News bearbeiten',
    imageLabel: 'News Banner hinzufügen',
    editImageLabel: 'News Banner ändern',
    imageRequired: true,
    imageParameter: 'newsBanner',
    fields: [
      field('Titel', 'newsTitle', required, { editCapitalize: 'words' }),
      field('Newsmeldung', 'newsText', required, {
        multiline: true,
        editIcon: 'fa-solid fa-pencil',
      }),
      field('Link', 'newsLink', null, { url: true, multiline: true, editMultiline: false }),
    ],
    createButton: 'News veröffentlichen',
    saveButton: 'Sichern',
    pageSize: 10,
    live: false,
    card: 'thumbnail',
    links: [{ text: 'Zur Newsmeldung', icon: null, field: 2 }],
    content: ({ news, timeCreated }) => ({
      image: news.newsImage,
      title: news.newsTitle,
      text: news.newsDescription,
      date: timeCreated,
      fields: [news.newsTitle, news.newsDescription, news.newsLink],
      onceOnly: news.reactedBy,
    }),
  },
  blog: {
    storage: PUBLICATION_STORAGE.blog,
    createRoute: 'createBlog',
    editRoute: 'editBlog',
    listTitle: '📚 Blogartikel',
    viewTitle: '📚 Blogartikel',
    createTitle: 'Neuer Blog',
    editTitle: 'Blog bearbeiten',
    imageLabel: 'Titelbild hinzufügen',
    editImageLabel: 'Titelbild ändern',
    imageRequired: true,
    imageParameter: 'blogImage',
    fields: [
      field('Titel', 'blogTitle', required),
      field('Teaser Text', 'blogTeaser', required, { multiline: true }),
      field('Link', 'blogLink', websiteValidator, { url: true }),
    ],
    createButton: 'Blog erstellen',
    saveButton: 'Sichern',
    pageSize: 3,
    live: true,
    card: 'image',
    links: [{ text: 'Zum Blogartikel', icon: null, field: 2 }],
    content: ({ blog }) => ({
      image: blog.blogImage,
      title: blog.blogTitle,
      text: blog.blogTeaser,
      date: blog.timeCreated,
      fields: [blog.blogTitle, blog.blogTeaser, blog.blogLink],
      onceOnly: blog.readBy,
    }),
  },
  podcast: {
    storage: PUBLICATION_STORAGE.podcast,
    createRoute: 'createPodcast',
    editRoute: 'editPodcast',
    listTitle: '🎙 Podcast',
    viewTitle: '🎙 Podcast',
    createTitle: 'Neuer Podcast',
    editTitle: 'Podcast bearbeiten',
    imageLabel: 'Titelbild hinzufügen',
    editImageLabel: 'Titelbild ändern',
    imageRequired: false,
    imageParameter: 'podcastImage',
    fields: [
      field('Titel', 'podcastTitle', null),
      field('Spotify Link', 'spotifyLink', null, { url: true, editHint: 'Link' }),
      field('Apple Link', 'appleLink', null, { url: true, editHint: 'Link' }),
    ],
    createButton: 'Podcast erstellen',
    saveButton: 'Sichern',
    pageSize: 3,
    live: true,
    card: 'image',
    links: [
      { text: 'Spotify öffnen', icon: 'fa-brands fa-spotify', field: 1 },
      { text: 'Apple Podcast öffnen', icon: 'fa-brands fa-apple', field: 2 },
    ],
    content: ({ podcast }) => ({
      image: podcast.podcastImage,
      title: podcast.podcastTitle,
      text: null,
      date: null,
      fields: [podcast.podcastTitle, podcast.spotifyLink, podcast.appleLink],
      onceOnly: podcast.listenedBy,
    }),
  },
  video: {
    storage: PUBLICATION_STORAGE.video,
    createRoute: 'createVideo',
    editRoute: 'editVideo',
    listTitle: '📺 Videos',
    viewTitle: '📺 Video',
    createTitle: 'Neues Video',
    editTitle: 'Video bearbeiten',
    imageLabel: 'Titelbild hinzufügen',
    editImageLabel: 'Titelbild ändern',
    imageRequired: true,
    imageParameter: 'videoImage',
    fields: [
      field('Titel', 'videoTitle', required),
      field('Teaser Text', 'videoTeaser', null, { multiline: true }),
      field('YouTube Link (ohne https://)', 'youtubeLink', required, {
        url: true,
        editHint: 'Link',
      }),
    ],
    createButton: 'Video erstellen',
    saveButton: 'Sichern',
    pageSize: 3,
    live: true,
    card: 'image',
    links: [{ text: 'YouTube öffnen', icon: 'fa-brands fa-youtube', field: 2 }],
    content: ({ video }) => ({
      image: video.videoImage,
      title: video.videoTitle,
      text: video.videoTeaser,
      date: null,
      fields: [video.videoTitle, video.videoTeaser, video.youtubeLink],
      onceOnly: video.watchedBy,
    }),
  },
};

/** The query parameters of a kind's edit route, taken from the item on screen. */
export function editParameters(
  kind: PublicationKind,
  record: FeaturesRecord,
  serializeReference: (reference: DocumentReference) => string,
): Record<string, string> {
  const content = kind.content(record);
  const parameters: Record<string, string> = {
    featureRef: serializeReference(record.reference),
    [kind.imageParameter]: content.image,
  };
  kind.fields.forEach((entry, index) => {
    parameters[entry.editParameter] = content.fields[index] ?? '';
  });
  return parameters;
}
