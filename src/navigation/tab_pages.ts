import { lazyPage } from '../nimbra/nav/code_loader';

// The five main pages behind the tab bar; the tab routes show them alone as well. Each
// built page loads with its tab, so the first tab does not wait for the others' code.
export const HomeWidget = lazyPage(() =>
  import('./home/home_widget').then((module) => module.HomeWidget),
);
export const WalletWidget = lazyPage(() =>
  import('./wallet/wallet_widget').then((module) => module.WalletWidget),
);
export const LeaderboardWidget = lazyPage(() =>
  import('./leaderboard/leaderboard_widget').then((module) => module.LeaderboardWidget),
);
export const ChatsWidget = lazyPage(() =>
  import('./chats/chats_widget').then((module) => module.ChatsWidget),
);
export const ProfileWidget = lazyPage(() =>
  import('./profile/profile_widget').then((module) => module.ProfileWidget),
);
