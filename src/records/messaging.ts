// Offers (campaigns) and the advisor's request and reply.

export { ADVISORY_CONTEXTS, CAMPAIGN_STATUSES, CAMPAIGN_TARGET_TYPES } from '../../contract/values.ts';
export type { AdvisoryContext, CampaignStatus, CampaignTargetType } from '../../contract/values.ts';
export type { Campaign, PublicOffer } from '../../contract/campaigns.ts';
export type { AdvisoryReply, AdvisoryRequest, PriceChart, PriceDay } from '../../contract/advisor.ts';
