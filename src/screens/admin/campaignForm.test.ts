import {
  EMPTY_FORM,
  bannerKB,
  broadcastBody,
  campaignBody,
  scheduleMinutes,
  splitValues,
  type CampaignForm,
} from './campaignForm';

const NOW = Date.UTC(2026, 4, 30, 10, 0, 0, 0);
const form = (over: Partial<CampaignForm>): CampaignForm => ({
  ...EMPTY_FORM,
  title: ' Sale ',
  description: ' Big ',
  ...over,
});

describe('campaign form', () => {
  it.each([
    ['', undefined],
    ['0', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['15 min', 15],
    ['1.5', 1],
    ['  30', 30],
  ])('schedule text %j gives a delay of %p minutes', (text, minutes) =>
    expect(scheduleMinutes(text)).toBe(minutes),
  );

  it.each([
    ['Karnataka, , Maharashtra ', ['Karnataka', 'Maharashtra']],
    [' , ,', []],
    ['560001', ['560001']],
  ])('audience values %j', (text, values) => expect(splitValues(text)).toEqual(values));

  it.each([
    ['', null],
    ['12.5', 12.5],
    ['20%', 20],
    ['abc', null],
  ])('discount %j sends %p', (discount, sent) =>
    expect(campaignBody(form({ discount }), NOW).discount_percent).toBe(sent),
  );

  it('builds the campaign body: trimmed texts, nulls for empty ones, the schedule in UTC with milliseconds', () => {
    const body = campaignBody(
      form({
        coupon: '  ',
        validity: ' Valid till June ',
        audience: 'state',
        values: 'Karnataka, , Goa ',
        schedule: '30',
        banner: 'data:image/jpeg;base64,AAA',
      }),
      NOW,
    );
    expect(body).toEqual({
      title: 'Sale',
      description: 'Big',
      banner_image: 'data:image/jpeg;base64,AAA',
      discount_percent: null,
      coupon_code: null,
      validity: 'Valid till June',
      target_type: 'state',
      target_values: ['Karnataka', 'Goa'],
      scheduled_at: '2026-05-30T10:30:00.000Z',
    });
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'banner_image',
      'discount_percent',
      'coupon_code',
      'validity',
      'target_type',
      'target_values',
      'scheduled_at',
    ]);
    expect(campaignBody(form({ audience: 'all', values: 'Goa' }), NOW)).toMatchObject({
      target_values: [],
      banner_image: null,
    });
    expect(campaignBody(form({ schedule: '0' }), NOW)).not.toHaveProperty('scheduled_at');
  });

  it('builds a broadcast body without any campaign field', () => {
    const body = broadcastBody(
      form({ role: 'sellers', discount: '20', coupon: 'X', audience: 'state', values: 'Goa' }),
      NOW,
    );
    expect(body).toEqual({ title: 'Sale', body: 'Big', image_url: null, target: 'sellers', states: [] });
  });

  it.each([
    [1535, 1],
    [1536, 2],
    [512, 1],
    [511, 0],
  ])('a data URI of %p characters is %p KB', (n, kb) => expect(bannerKB('x'.repeat(n))).toBe(kb));
});
