import { type DataMap, FirestoreUtilData, isDataMap } from '../util/firestore_util';
import {
  addStructData,
  type DocumentReference,
  getStructFirestoreData,
  NBFirebaseStruct,
  type StructField,
  structInitFromMap,
} from '../util/schema_util';

/** Constructor arguments of a `RewardsStruct`: every field optional, absent when not given. */
export interface RewardsStructInit {
  rewardId?: string | null;
  timeCreated?: Date | null;
  rewardCreator?: DocumentReference | null;
  usersRedeemed?: readonly DocumentReference[] | null;
  rewardName?: string | null;
  rewardDescription?: string | null;
  rewardType?: string | null;
  couponCode?: string | null;
  keyImage?: string | null;
  rewardCost?: number | null;
  firestoreUtilData?: FirestoreUtilData;
}

const rewardsFields: readonly StructField[] = [
  { key: 'reward_id', name: 'rewardId', kind: 'text' },
  { key: 'time_created', name: 'timeCreated', kind: 'dateTime' },
  { key: 'reward_creator', name: 'rewardCreator', kind: 'reference' },
  { key: 'users_redeemed', name: 'usersRedeemed', kind: 'referenceList' },
  { key: 'reward_name', name: 'rewardName', kind: 'text' },
  { key: 'reward_description', name: 'rewardDescription', kind: 'text' },
  { key: 'reward_type', name: 'rewardType', kind: 'text' },
  { key: 'coupon_code', name: 'couponCode', kind: 'text' },
  { key: 'key_image', name: 'keyImage', kind: 'text' },
  { key: 'reward_cost', name: 'rewardCost', kind: 'int' },
];

/** Content of a "Reward" item, stored under "rewards" of its features document. */
export class RewardsStruct extends NBFirebaseStruct {
  constructor(init: RewardsStructInit = {}) {
    super('RewardsStruct', rewardsFields, { ...init }, init.firestoreUtilData);
  }

  /** The struct of a converted stored map; throws for a field of the wrong kind. */
  static readonly fromMap = (data: DataMap): RewardsStruct =>
    new RewardsStruct(structInitFromMap<RewardsStructInit>(rewardsFields, data));

  /** The struct of a stored value when it is a map, else null (no error). */
  static readonly maybeFromMap = (value: unknown): RewardsStruct | null =>
    isDataMap(value) ? RewardsStruct.fromMap(value) : null;

  get rewardId(): string {
    return this.values.text('reward_id');
  }

  get timeCreated(): Date | null {
    return this.values.dateTime('time_created');
  }

  get rewardCreator(): DocumentReference | null {
    return this.values.reference('reward_creator');
  }

  get usersRedeemed(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('users_redeemed');
  }

  get rewardName(): string {
    return this.values.text('reward_name');
  }

  get rewardDescription(): string {
    return this.values.text('reward_description');
  }

  get rewardType(): string {
    return this.values.text('reward_type');
  }

  get couponCode(): string {
    return this.values.text('coupon_code');
  }

  get keyImage(): string {
    return this.values.text('key_image');
  }

  get rewardCost(): number {
    return this.values.int('reward_cost');
  }
}

/**
 * A RewardsStruct for writing: the given fields plus write options. With `create` it is written
 * as one nested map; without, as dotted field paths. List fields change through `fieldValues`.
 */
export function createRewardsStruct({
  rewardId,
  timeCreated,
  rewardCreator,
  rewardName,
  rewardDescription,
  rewardType,
  couponCode,
  keyImage,
  rewardCost,
  fieldValues = {},
  create = false,
}: {
  rewardId?: string | null;
  timeCreated?: Date | null;
  rewardCreator?: DocumentReference | null;
  rewardName?: string | null;
  rewardDescription?: string | null;
  rewardType?: string | null;
  couponCode?: string | null;
  keyImage?: string | null;
  rewardCost?: number | null;
  fieldValues?: DataMap;
  create?: boolean;
} = {}): RewardsStruct {
  return new RewardsStruct({
    rewardId,
    timeCreated,
    rewardCreator,
    rewardName,
    rewardDescription,
    rewardType,
    couponCode,
    keyImage,
    rewardCost,
    firestoreUtilData: new FirestoreUtilData({ fieldValues, replaceNested: false, create }),
  });
}

/** Places a RewardsStruct's write data under "rewards" of a document's write map, in place. */
export function addRewardsStructData(
  firestoreData: DataMap,
  rewards: RewardsStruct | null | undefined,
): void {
  addStructData(firestoreData, rewards, 'rewards');
}

/** A RewardsStruct's write data, keyed by its own field keys. */
export function getRewardsFirestoreData(rewards: RewardsStruct | null | undefined): DataMap {
  return getStructFirestoreData(rewards);
}
