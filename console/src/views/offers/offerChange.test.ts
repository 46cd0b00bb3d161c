/*
 * Checks that saving an offer row sends just the members staff edited. Each case turns a loaded
 * offer into form fields, lays the edits over them and compares what `offerChange` returns.
 */
import { describe, expect, it } from 'vitest';
import { fieldsOfOffer, offerChange, type OfferFields } from './offerChange';

const loaded = {
  id: 4,
  schoolName: '多伦多大学',
  university: 'University of Toronto',
  majorName: 'BSc Computer Science',
  isOffer: 1,
  offerState: 0,
  payDeposit: 0,
  r1Link: '',
  r2Link: 'https://apply.example/r2',
  r3Link: '',
  answeredAt: null,
  repliedAt: null,
};

describe('an offer row saved', () => {
  // The deposit is a boolean in the form and a number when sent, so true goes out as 1. A cleared
  // link is still a change and is sent as an empty string.
  it.each<[string, Partial<OfferFields>, ReturnType<typeof offerChange>]>([
    ['nothing changed', {}, {}],
    ['the admission state only: the student’s reply and deposit are not sent', { is_offer: 3 }, { is_offer: 3 }],
    ['the reply corrected with the deposit', { offer_state: 1, pay_deposit: true }, { offer_state: 1, pay_deposit: 1 }],
    ['a link cleared', { r2_link: '' }, { r2_link: '' }],
    ['the school renamed: only its name is sent', { school_name: '麦吉尔大学' }, { school_name: '麦吉尔大学' }],
  ])('%s', (_case, edits, sent) => {
    expect(offerChange(loaded, { ...fieldsOfOffer(loaded), ...edits })).toEqual(sent);
  });

  it('leaves a stored answer outside the known ones as it is unless staff choose one', () => {
    // 5 is not among the known answers, so the field reads as undefined both before and after, and
    // no `is_offer` is sent until staff pick one.
    const odd = { ...loaded, isOffer: 5 };
    expect(fieldsOfOffer(odd).is_offer).toBeUndefined();
    expect(offerChange(odd, { ...fieldsOfOffer(odd), r1_link: 'https://apply.example/r1' })).toEqual({
      r1_link: 'https://apply.example/r1',
    });
    expect(offerChange(odd, { ...fieldsOfOffer(odd), is_offer: 1 })).toEqual({ is_offer: 1 });
  });
});
