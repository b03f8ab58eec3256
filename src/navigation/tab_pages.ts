import { createElement, Suspense, type ReactNode } from 'react';
import { lazyPage } from '../nimbra/nav/code_loader';
import { placeholderPage } from '../nimbra/nav/placeholder_page';

// The five main pages behind the tab bar; the tab routes show them alone as well.
export const HomeWidget = placeholderPage('home');
export const WalletWidget = placeholderPage('wallet');
export const LeaderboardWidget = placeholderPage('leaderboard');
// Loaded with the tab, so the first page does not carry the chat code.
const LazyChatsWidget = lazyPage(() =>
  import('./chats/chats_widget').then((module) => module.ChatsWidget),
);
export const ChatsWidget = (): ReactNode =>
  createElement(Suspense, { fallback: null }, createElement(LazyChatsWidget));
export const ProfileWidget = placeholderPage('profile');
