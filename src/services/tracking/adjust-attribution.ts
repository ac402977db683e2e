/*
 * Turns the SDK's raw attribution into the flat record the app stores and reports. Network,
 * campaign name and campaign id are cut out of one campaign text, and a readable Facebook install
 * referrer then overrides them. A separate mapping renames the record's fields to user property
 * names. The functions keep no state, and malformed input leads to empty or unchanged values
 * instead of an exception.
 */
import type { SdkAttribution } from '@/platform/attribution';

/** Network names that Adjust reports. */
export const NETWORKS = {
  ORGANIC: 'Organic',
  REJECT_ATT: 'No User Consent',
  UNTRUSTED_DEVICE: 'Untrusted Devices',
} as const;

export const ORGANIC_NETWORKS: readonly string[] = Object.values(NETWORKS);

export const STATUSES = {
  TIMEOUT: 'NotFetchedByTimeout',
  ORGANIC: 'Organic',
  NON_ORGANIC: 'Non-organic',
} as const;

export interface AttributionRecord {
  adid: string;
  status: string;
  campaignName: string;
  campaignId: string;
  network: string;
  adName: string;
}

export type TimeoutRecord = { status: typeof STATUSES.TIMEOUT };

/**
 * Only the status is present in both forms, so the other fields need a check or a Partial view
 * before use.
 */
export type Attribution = AttributionRecord | TimeoutRecord;

export const TIMEOUT_RECORD: TimeoutRecord = { status: STATUSES.TIMEOUT };

export interface AttributionProperties {
  adjust_ad_name?: string;
  adjust_status?: string;
  adjust_campaign?: string;
  adjust_campaign_id?: string;
  adjust_network?: string;
}

const CAMPAIGN_SEPARATOR = '|||';
const FACEBOOK_PLATFORMS: readonly string[] = ['instagram', 'messenger', 'audience_network'];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function getStatusByNetwork(network?: string | null): string {
  // All three listed networks count as organic, including "No User Consent"; a missing or unlisted
  // network counts as non-organic.
  return network && ORGANIC_NETWORKS.includes(network) ? STATUSES.ORGANIC : STATUSES.NON_ORGANIC;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function stringToObject(
  value: unknown,
  warn: (message: string, error?: unknown) => void = console.warn,
): Record<string, unknown> {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    // Valid JSON that is not a plain object, such as "[1]" or "5", gives an empty object without a
    // warning.
    return isRecord(parsed) ? parsed : {};
  } catch (error) {
    warn('[Adjust] the install referrer cannot be read', error);
    return {};
  }
}

/** The last "(...)" stretch, scanning from the left without overlaps; "" when none. */
function lastGroup(value: string): string {
  const groups = value.match(/\([^)]+\)/g);
  return groups ? groups[groups.length - 1] : '';
}

// The group is the last one, so it is cut at its last place: an equal text earlier stays.
function withoutGroup(value: string, group: string): string {
  const at = group ? value.lastIndexOf(group) : -1;
  if (at < 0) return value.trim();
  return (value.slice(0, at) + value.slice(at + group.length)).trim();
}

/**
 * Zero counts as missing both as a number and as text, so a campaign group id of 0 or "0" names no
 * campaign.
 */
const present = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';

export function parseFbInstallRererrer(
  record: AttributionRecord,
  referrer: unknown,
  warn?: (message: string, error?: unknown) => void,
): AttributionRecord {
  let data = stringToObject(referrer, warn);
  // The fields may sit at the top level or one level down under fb_install_referrer, itself either
  // an object or JSON text.
  if (present(data.fb_install_referrer)) data = stringToObject(data.fb_install_referrer, warn);
  const groupId = data.campaign_group_id ?? '';
  const groupName = data.campaign_group_name ?? '';
  const platform = text(data.publisher_platform);
  // Id and name must both be present; with only one of them the record comes back unchanged, so
  // the two never mix sources.
  if (!present(groupId) || !present(groupName)) return record;
  return {
    ...record,
    status: STATUSES.NON_ORGANIC,
    campaignName: String(groupName),
    campaignId: String(groupId),
    network: FACEBOOK_PLATFORMS.includes(platform) ? platform : 'facebook',
  };
}

export function convertAtts(
  attribution: SdkAttribution,
  warn?: (message: string, error?: unknown) => void,
): AttributionRecord {
  const campaign = text(attribution.campaign);
  const idGroup = lastGroup(campaign);
  // "NetA|||Summer (123)" gives network "NetA", campaign name "Summer" and id "123". With more
  // than two parts the first and last are used. Without a separator the SDK's own network applies,
  // as it does when the first part is blank.
  const parts = campaign.split(CAMPAIGN_SEPARATOR);
  const fromCampaign = parts.length >= 2 ? parts[0].trim() : '';
  const network = fromCampaign || text(attribution.network);
  const creative = text(attribution.creative);
  const record: AttributionRecord = {
    adid: text(attribution.adid),
    status: getStatusByNetwork(network),
    campaignName: withoutGroup(parts[parts.length - 1], idGroup),
    campaignId: idGroup.replace('(', '').replace(')', ''),
    network,
    adName: withoutGroup(creative, lastGroup(creative)),
  };
  return present(attribution.fbInstallReferrer)
    ? parseFbInstallRererrer(record, attribution.fbInstallReferrer, warn)
    : record;
}

export function mapAttributionToUserProperties(record: Partial<AttributionRecord>) {
  // For a timeout record only adjust_status has a value; the other keys exist but are undefined.
  return {
    adjust_ad_name: record.adName,
    adjust_status: record.status,
    adjust_campaign: record.campaignName,
    adjust_campaign_id: record.campaignId,
    adjust_network: record.network,
  } satisfies AttributionProperties;
}
