import type { FeaturesRecord } from '../../backend/schema/features_record';

/**
 * Opens the reward sheet of a reward card; resolves when the sheet has closed. The sheets
 * belong to the rewards screens; until they are part of the app the tap leaves a trace.
 */
export function openRewardSheet(reward: FeaturesRecord): Promise<void> {
  console.log(`The reward sheet of ${reward.reference.path} is not available yet.`);
  return Promise.resolve();
}
