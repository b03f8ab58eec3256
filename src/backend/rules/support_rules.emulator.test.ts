/*
 * Runs client calls on the leads and chat_completion_usage collections and expects each to be
 * allowed or denied. Two builders supply accepted leads, and the tables vary them case by case.
 * Where a test needs a document that a member may not touch, arrange puts it in place before the
 * member's calls.
 */
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
  updateDoc,
} from 'firebase/firestore';
import { describe, it } from 'vitest';
import {
  emulatorTestEnvironment,
  expectAllowed,
  expectDenied,
  uniqueId,
} from '../../test/emulator_env';

const { memberDb, guestDb, arrange } = emulatorTestEnvironment();

/** A lead as the form writes it with every group chosen. */
function fullLead(): Record<string, unknown> {
  return {
    email: 'mia@example.com',
    created_time: Timestamp.now(),
    name: 'Mia Meyer',
    target_group: 'B2C',
    target_group_age: '26-35',
    target_market: 'DACH',
    company_name: 'Meyer Kaffee',
    industry: 'Gastronomie',
    product: 'Kaffee',
    business_goal: 'Branding',
    web3_experience: 'Ja',
    fields_included: ['NFT', 'AI'],
    web3_cases_included: ['Memberships'],
  };
}

/** A lead with no group chosen and the topic chips never touched. */
function minimalLead(): Record<string, unknown> {
  // The keys target_group, target_group_age, target_market and business_goal are absent here,
  // while the two topic lists are present as null. The company name of three blanks must pass as
  // well.
  return {
    email: 'mia@example.com',
    created_time: Timestamp.now(),
    name: 'Mia',
    company_name: '   ',
    industry: 'Handel',
    product: 'Schuhe',
    web3_experience: 'Nein',
    fields_included: null,
    web3_cases_included: null,
  };
}

describe('leads', () => {
  // The table is evaluated when the tests are collected, so created_time is somewhat older than
  // the write. A rule demanding that it equal the request time would refuse these leads.
  it.each([
    ['every group chosen', fullLead()],
    ['no group chosen, topics never touched', minimalLead()],
    ['topics emptied again', { ...minimalLead(), fields_included: [], web3_cases_included: [] }],
    [
      'all five use cases',
      {
        ...minimalLead(),
        web3_cases_included: [
          'Memberships',
          'Certificates',
          'Collectibles',
          'Chatbots',
          'Virtual Experiences',
        ],
      },
    ],
  ])('a signed-in member creates a lead: %s', async (_case, lead) => {
    // addDoc picks a new document id on each call, so the cases are separate creates and do not
    // collide.
    await expectAllowed(addDoc(collection(memberDb(), 'leads'), lead));
  });

  // Each case starts from the full lead accepted above and changes one key, so the refusal points
  // at that change. The destructuring cases drop a key entirely: fields_included may be null, as
  // in the minimal lead, but may not be absent. Five use cases pass above, six are refused here.
  it.each([
    ['an extra key', { ...fullLead(), points_total: 100 }],
    ['a number as email', { ...fullLead(), email: 42 }],
    ['a missing name', (({ name: _name, ...rest }) => rest)(fullLead())],
    ['the topic lists left out', (({ fields_included: _f, ...rest }) => rest)(fullLead())],
    ['a text as created_time', { ...fullLead(), created_time: '2026-12-26' }],
    ['a number as target group', { ...fullLead(), target_group: 2 }],
    ['a number among the topics', { ...fullLead(), fields_included: ['NFT', 7] }],
    ['a text as the use cases', { ...fullLead(), web3_cases_included: 'Memberships' }],
    ['six use cases', { ...fullLead(), web3_cases_included: ['a', 'b', 'c', 'd', 'e', 'f'] }],
  ])('a lead with %s is refused', async (_case, lead) => {
    await expectDenied(addDoc(collection(memberDb(), 'leads'), lead));
  });

  it('a signed-out visitor cannot create a lead', async () => {
    await expectDenied(addDoc(collection(guestDb(), 'leads'), fullLead()));
  });

  it('nobody reads, changes or deletes a lead, not even its writer', async () => {
    const uid = uniqueId('writer');
    const leadId = uniqueId('lead');
    // The lead has to exist before the calls below, because updating an absent document would fail
    // for that reason alone.
    await arrange(`leads/${leadId}`, fullLead());
    const db = memberDb(uid);
    await expectDenied(getDoc(doc(db, 'leads', leadId)));
    // Reading a collection is a list operation, which rules can grant separately from the single
    // get above, so both are tried.
    await expectDenied(getDocs(collection(db, 'leads')));
    await expectDenied(updateDoc(doc(db, 'leads', leadId), { name: 'Other' }));
    await expectDenied(deleteDoc(doc(db, 'leads', leadId)));
  });
});

describe('chat completion usage', () => {
  it('members can neither read nor write their daily counter', async () => {
    const uid = uniqueId('member');
    // The id joins the member's uid and the day, so the denials below concern the member's own
    // counter and not someone else's.
    const usageId = `${uid}_2026-12-26`;
    await arrange(`chat_completion_usage/${usageId}`, { uid, day: '2026-12-26', count: 20 });
    const db = memberDb(uid);
    await expectDenied(getDoc(doc(db, 'chat_completion_usage', usageId)));
    // On the stored document this set counts as an update, here an attempt to reset the count from
    // 20 to 0.
    await expectDenied(setDoc(doc(db, 'chat_completion_usage', usageId), { count: 0 }));
    await expectDenied(deleteDoc(doc(db, 'chat_completion_usage', usageId)));
    // No document was arranged for the following day, so this set is a create, which must be
    // denied as well.
    await expectDenied(
      setDoc(doc(db, 'chat_completion_usage', `${uid}_2026-12-27`), { uid, count: 0 }),
    );
  });
});
