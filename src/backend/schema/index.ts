// Records and nested structs of the app's collections.
export * from './users_record';
export * from './features_record';
export * from './comments_record';
export * from './chats_record';
export * from './chat_messages_record';
export * from './notifications_record';
export * from './leads_record';
export * from './structs/posts_struct';
export * from './structs/rewards_struct';
export * from './structs/news_struct';
export * from './structs/wishlist_struct';
export * from './structs/blog_struct';
export * from './structs/podcast_struct';
export * from './structs/video_struct';
export * from './structs/comments_struct';
export * from './util/firestore_util';
export * from './util/schema_util';
