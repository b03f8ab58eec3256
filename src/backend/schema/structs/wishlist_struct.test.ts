/*
 * Checks two written forms of a wishlist struct: dotted paths for a document write, and a map of
 * texts for route parameters.
 */
import { describe, expect, it } from 'vitest';
import { addWishlistStructData, createWishlistStruct, WishlistStruct } from './wishlist_struct';
import type { DataMap } from '../util/firestore_util';

describe('WishlistStruct', () => {
  it('writes a solved wish from its factory as dotted paths under "wish"', () => {
    const solvedAt = new Date(1000);
    const data: DataMap = {};
    // Without `create` each field gets its own path, so an update leaves other keys under "wish"
    // alone.
    addWishlistStructData(
      data,
      createWishlistStruct({ wishlistSolved: true, timeSolved: solvedAt }),
    );
    expect(data).toEqual({ 'wish.wishlist_solved': true, 'wish.time_solved': solvedAt });
  });

  it('writes its upvote count as an integer text in its route-parameter map', () => {
    expect(new WishlistStruct({ wishlistNumberUpvotes: 3 }).toSerializableMap()).toEqual({
      wishlist_number_upvotes: '3',
    });
  });
});
