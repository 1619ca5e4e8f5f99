import type { AppContext } from '../context.ts';
import { nowIso } from '../db/index.ts';
import { inTransaction } from '../db/tx.ts';
import { conflict, notFound } from '../errors.ts';
import {
  audienceIds,
  claimBroadcast,
  dueBroadcastIds,
  insertBroadcast,
  insertNotifications,
  roleGroupIds,
  setBroadcastReach,
  type BulkNotification,
  type PlaceColumn,
  type RoleGroup,
} from '../repos/audience.ts';
import {
  dueCampaigns,
  getCampaign,
  insertCampaign,
  updateCampaign,
  type CampaignRow,
} from '../repos/campaigns.ts';
import { prepareBanner } from './banners.ts';
import { writeAudit } from '../repos/audit.ts';

// Campaigns and broadcasts: who they reach, sending them now or when due, each exactly once.

/** Announcements are the "admin" category of the notification feed. */
export const ANNOUNCEMENT = 'admin';

export interface CampaignInput {
  title: string;
  description: string;
  banner_image: string | null;
  discount_percent: number | null;
  coupon_code: string | null;
  validity: string | null;
  target_type: 'all' | PlaceColumn;
  target_values: string[];
  /** A moment in the future; absent (or past) sends at once. */
  scheduled_at?: string;
}

const isFuture = (iso: string | undefined, now = Date.now()) => !!iso && Date.parse(iso) > now;

/** Tells the recipients' open sockets and phones, after the notifications are committed. */
function announce(ctx: AppContext, notes: { id: number; user_id: number }[], n: BulkNotification) {
  for (const note of notes) {
    ctx.hub.publish(note.user_id, { type: 'notification', id: String(note.id), category: n.category });
    ctx.push?.enqueue(note.user_id, { title: n.title, body: n.body, deeplink: n.action_url });
  }
}

export async function createCampaign(
  ctx: AppContext,
  adminId: number,
  c: CampaignInput,
): Promise<CampaignRow> {
  const banner = c.banner_image ? await prepareBanner(ctx.media, c.banner_image) : null;
  const later = isFuture(c.scheduled_at);
  // The campaign and its audit row commit together; an immediate send writes its own row as it sends.
  const row = await inTransaction(ctx.db, async (trx) => {
    const made = await insertCampaign(trx, {
      title: c.title,
      description: c.description,
      banner_file: banner,
      discount_percent: c.discount_percent,
      coupon_code: c.coupon_code,
      validity: c.validity,
      target_type: c.target_type,
      target_values: JSON.stringify(c.target_values),
      scheduled_at: later ? new Date(Date.parse(c.scheduled_at as string)).toISOString() : null,
      status: later ? 'scheduled' : 'draft',
      created_by: adminId,
    });
    await writeAudit(trx, {
      adminId,
      action: 'campaign.create',
      targetType: 'campaign',
      targetId: made.id,
      detail: { status: made.status, target_type: c.target_type },
    });
    return made;
  });
  if (later) return row;
  return (await sendCampaign(ctx, row.id, ['draft'], adminId)) ?? row;
}

/**
 * Sends a campaign if it is in one of the `from` statuses. The claim (a conditional UPDATE), the
 * notifications and the counts are one transaction: a second sender, in this process or another,
 * finds the status changed and sends nothing; a crash before commit leaves it to be sent again.
 */
export async function sendCampaign(
  ctx: AppContext,
  id: string,
  from: readonly string[],
  /** The administrator who asked for the send (none for the scheduler): the audit row is in its transaction. */
  adminId?: number,
): Promise<CampaignRow | undefined> {
  let notes: { id: number; user_id: number }[] = [];
  let message: BulkNotification | undefined;
  const row = await inTransaction(ctx.db, async (trx) => {
    const claimed = await updateCampaign(trx, id, { status: 'sending' }, from);
    if (!claimed) return undefined;
    const values = parseValues(claimed.target_values);
    const type = (['state', 'district', 'city', 'pincode'] as const).find((t) => t === claimed.target_type);
    const recipients = await audienceIds(trx, type ?? 'all', type ? values : []);
    message = {
      category: ANNOUNCEMENT,
      title: claimed.title,
      body: claimed.description,
      image_url: null,
      action_url: `/offer/${claimed.id}`,
    };
    notes = await insertNotifications(trx, recipients, message);
    if (adminId !== undefined) {
      await writeAudit(trx, {
        adminId,
        action: 'campaign.send',
        targetType: 'campaign',
        targetId: id,
        detail: { recipients: recipients.length },
      });
    }
    return updateCampaign(trx, id, {
      status: 'sent',
      sent_count: notes.length,
      recipients_count: recipients.length,
      sent_at: nowIso(),
    });
  });
  if (row && message) announce(ctx, notes, message);
  return row;
}

const parseValues = (raw: string): string[] => {
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
};

/** Sends (again) on an administrator's request, whatever it was sent before. */
export async function resendCampaign(ctx: AppContext, id: string, adminId: number): Promise<CampaignRow> {
  const sent = await sendCampaign(ctx, id, ['draft', 'scheduled', 'sent', 'failed'], adminId);
  if (sent) return sent;
  const row = await getCampaign(ctx.db, id);
  if (!row) throw notFound('Campaign not found');
  throw conflict('This campaign is being sent right now');
}

export interface BroadcastInput {
  title: string;
  body: string;
  image_url: string | null;
  target: RoleGroup;
  scheduled_at?: string;
}

export interface BroadcastReceipt {
  status: 'scheduled' | 'sent';
  scheduled_at: string | null;
  recipients_count: number;
}

export async function createBroadcast(
  ctx: AppContext,
  adminId: number,
  b: BroadcastInput,
): Promise<BroadcastReceipt> {
  const image = b.image_url ? await prepareBanner(ctx.media, b.image_url) : null;
  const later = isFuture(b.scheduled_at);
  const at = later ? new Date(Date.parse(b.scheduled_at as string)).toISOString() : nowIso();
  const row = await inTransaction(ctx.db, async (trx) => {
    const made = await insertBroadcast(trx, {
      title: b.title,
      body: b.body,
      image_file: image,
      target: b.target,
      scheduled_at: at,
      status: 'scheduled',
      created_by: adminId,
    });
    await writeAudit(trx, {
      adminId,
      action: 'broadcast.create',
      targetType: 'broadcast',
      targetId: made.id,
      detail: { target: b.target, scheduled_at: later ? at : null },
    });
    return made;
  });
  if (later) {
    return {
      status: 'scheduled',
      scheduled_at: at,
      recipients_count: (await roleGroupIds(ctx.db, b.target)).length,
    };
  }
  const n = (await sendBroadcast(ctx, row.id)) ?? 0;
  return { status: 'sent', scheduled_at: null, recipients_count: n };
}

/** Sends a scheduled broadcast once; gives how many it reached, or undefined when another sender had it. */
export async function sendBroadcast(ctx: AppContext, id: number): Promise<number | undefined> {
  let notes: { id: number; user_id: number }[] = [];
  let message: BulkNotification | undefined;
  const reached = await inTransaction(ctx.db, async (trx) => {
    const claimed = await claimBroadcast(trx, id);
    if (!claimed) return undefined;
    const group = (['buyers', 'sellers', 'farmers'] as const).find((g) => g === claimed.target);
    const recipients = group ? await roleGroupIds(trx, group) : [];
    message = {
      category: ANNOUNCEMENT,
      title: claimed.title,
      body: claimed.body,
      image_url: null,
      action_url: null,
    };
    notes = await insertNotifications(trx, recipients, message);
    await setBroadcastReach(trx, id, notes.length);
    return notes.length;
  });
  if (reached !== undefined && message) announce(ctx, notes, message);
  return reached;
}

/** One pass over what is due: every scheduled campaign and broadcast whose time has come. */
export async function runDue(ctx: AppContext, log: (m: string) => void = () => undefined): Promise<void> {
  const now = nowIso();
  for (const c of await dueCampaigns(ctx.db, now)) {
    try {
      await sendCampaign(ctx, c.id, ['scheduled']);
    } catch (e) {
      log(`campaign ${c.id} not sent: ${(e as Error).message}`);
    }
  }
  for (const id of await dueBroadcastIds(ctx.db, now)) {
    try {
      await sendBroadcast(ctx, id);
    } catch (e) {
      log(`broadcast ${id} not sent: ${(e as Error).message}`);
    }
  }
}

export interface Scheduler {
  /** When the last pass finished (ms since the epoch), if one has. */
  lastPass(): number | undefined;
  stop(): Promise<void>;
}

/**
 * Looks for due work every `intervalMs`, and once at start: what was scheduled before a restart
 * goes out after it. Several processes may run one each; the claims keep every send single.
 */
export function startScheduler(ctx: AppContext, intervalMs: number, log?: (m: string) => void): Scheduler {
  let running: Promise<void> | undefined;
  let stopped = false;
  let lastPass: number | undefined;
  const tick = () => {
    if (running || stopped) return;
    running = runDue(ctx, log)
      .then(() => {
        lastPass = Date.now();
      })
      .catch((e: unknown) => {
        // An outage is logged once by its watch, not on every pass.
        if (!ctx.outages?.failed(e)) log?.(`scheduler pass failed: ${(e as Error).message}`);
      })
      .finally(() => {
        running = undefined;
      });
  };
  const timer = setInterval(tick, intervalMs);
  timer.unref();
  setImmediate(tick);
  return {
    lastPass: () => lastPass,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
