import { placeholderPage } from '../nimbra/nav/placeholder_page';

// The five main pages behind the tab bar; the tab routes show them alone as well.
export const HomeWidget = placeholderPage('home');
export const WalletWidget = placeholderPage('wallet');
export const LeaderboardWidget = placeholderPage('leaderboard');
export const ChatsWidget = placeholderPage('chats');
export const ProfileWidget = placeholderPage('profile');
