// The mixed load: lanes per server, each owning its own users and rows so that its writes happen in
// a known order, sending the screens' hot reads and writes until a time or request bound is reached.
// Every write is recorded with its outcome; the checks compare them with the databases afterwards.
import type mysql from 'mysql2/promise';
import { people } from '../../../stack/demo/people.ts';
import { FORM, form, type Recorder, type Res, send } from './http.ts';
import { type SoakStack, sleep, TARGETS, type Target } from './stack.ts';

/**
 * ack: the server said the write was done. refused: it answered that it did nothing (a rule said
 * no). failed: it answered its failure form. none: no answer at all (refused connection, reset,
 * time-out), so the write may or may not have happened.
 */
export type Outcome = 'ack' | 'refused' | 'failed' | 'none';

export interface WriteRecord {
  target: Target;
  kind: string;
  /** What the write is found by in the database. */
  key: string;
  outcome: Outcome;
  /** The lane's order of its writes to one key (for upserts: the last acknowledged one must stand). */
  seq: number;
  value?: string;
  /** When the request went out and its answer came. */
  start: number;
  end: number;
}

export interface LoadOptions {
  seconds: number;
  maxRequests: number;
  lanesPerTarget: number;
  /** Pause after each request, and a longer one after a failure (so an outage is not a busy loop). */
  pauseMs: number;
}

export function loadOptions(env: NodeJS.ProcessEnv, seconds: number): LoadOptions {
  return {
    seconds: Number(env.SOAK_SECONDS || seconds),
    maxRequests: Number(env.SOAK_MAX_REQUESTS || 200000),
    lanesPerTarget: Number(env.SOAK_LANES || 6),
    pauseMs: Number(env.SOAK_PAUSE_MS || 5),
  };
}

/** What the load needs from the demo data, read before it starts, and the counts it starts from. */
export interface Plan {
  run: string;
  contentUsers: { id: number; username: string }[];
  vouchers: { id: number; stock: number; redeemed: number }[];
  sylvaUsers: string[];
  activities: string[];
  catalog: string[];
  sylvaRedeemsAtStart: Map<string, number>;
  planRows: { id: number; nip: string; indikator: string; periode: string }[];
  legacyUsers: { userid: number; username: string }[];
  categories: number[];
  scoredAtStart: Map<number, number>;
  /** First content id the load logs openings of; each opening gets its own. */
  contentIdBase: number;
  /** Each demo employee's session credential by NIK, as the client sends it to our services. */
  tokens: Map<string, string>;
  /** Whether the content service issues credentials at /session.php (the client's second sign-in step). */
  session: boolean;
}

const rows = async <T>(pool: mysql.Pool, sql: string, params: unknown[] = []) =>
  (await pool.query(sql, params))[0] as T[];

export async function preparePlan(stack: SoakStack): Promise<Plan> {
  const lms = stack.pool('lms');
  const sylva = stack.pool('sylva');
  const kinetra = stack.pool('kinetra');
  const legacy = stack.pool('legacy');
  const generated = people.filter((p) => p.userid >= 100);
  // A small stock on one voucher, so that parallel redemptions compete for its last units.
  await lms.query('UPDATE jwrz_content_point_voucher SET stock = 5 WHERE content_voucherId = 2');
  const vouchers = await rows<{ id: number; stock: number; redeemed: number }>(
    lms,
    `SELECT v.content_voucherId AS id, v.stock, (SELECT COUNT(*) FROM jwrz_content_point_redeem r WHERE r.content_voucherId = v.content_voucherId) AS redeemed
     FROM jwrz_content_point_voucher v ORDER BY v.content_voucherId`,
  );
  const year = new Date().getFullYear();
  const activities = (
    await rows<{ id: number }>(sylva, 'SELECT activityId AS id FROM tbl_activity WHERE year = ?', [year])
  ).map((r) => String(r.id));
  const catalog = (await rows<{ id: number }>(sylva, 'SELECT catalogId AS id FROM tbl_catalog')).map((r) =>
    String(r.id),
  );
  const sylvaUsers = generated.map((p) => p.nik);
  const redeems = await rows<{ u: number; n: number }>(
    sylva,
    'SELECT username AS u, COUNT(*) AS n FROM tbl_redeem GROUP BY username',
  );
  // Plan rows an upload can reach (the first plan row of its employee, KPI indicator and period).
  const planRows = await rows<{ id: number; nip: string; indikator: string; periode: string }>(
    kinetra,
    `SELECT MIN(p.id) AS id, e.nip, k.indikator, p.periode
     FROM set_employee_data e
     JOIN set_position sp ON sp.name = e.job
     JOIN set_kpi k ON k.positionid = sp.id
     JOIN planning p ON p.kpiid = k.id AND p.employeeid = e.nip
     GROUP BY e.nip, k.indikator, p.periode
     ORDER BY MIN(p.id) LIMIT 400`,
  );
  const legacyUsers = await rows<{ userid: number; username: string }>(
    legacy,
    "SELECT userid, username FROM users WHERE userid >= 100 AND status <> '1' ORDER BY userid",
  );
  const categories = (
    await rows<{ id: number }>(
      legacy,
      'SELECT kategoriid AS id FROM quiz_categories c WHERE (SELECT COUNT(*) FROM quiz_questions q WHERE q.kategoriid = c.kategoriid) > 0',
    )
  ).map((r) => Number(r.id));
  const scored = await rows<{ u: number; n: number }>(
    legacy,
    "SELECT userid AS u, COUNT(*) AS n FROM quiz_rounds WHERE state = 'S' GROUP BY userid",
  );
  const tokens = new Map<string, string>();
  for (const p of people) tokens.set(p.nik, await stack.credential({ sub: p.nik, uid: String(p.userid) }));
  const probe = await send({
    target: 'content',
    name: 'session.php',
    base: stack.base.content,
    path: '/session.php',
    headers: FORM,
    body: '',
  });
  return {
    tokens,
    session: probe.status !== 404 && probe.status !== 0,
    run: stack.id,
    contentUsers: generated.map((p) => ({ id: p.userid, username: p.nik })),
    vouchers: vouchers.map((v) => ({ id: Number(v.id), stock: Number(v.stock), redeemed: Number(v.redeemed) })),
    sylvaUsers,
    activities,
    catalog,
    sylvaRedeemsAtStart: new Map(redeems.map((r) => [String(r.u), Number(r.n)])),
    planRows: planRows.map((r) => ({ ...r, id: Number(r.id) })),
    legacyUsers,
    categories,
    scoredAtStart: new Map(scored.map((r) => [Number(r.u), Number(r.n)])),
    contentIdBase: 900_000_000 + Math.floor(Math.random() * 1000) * 100_000,
  };
}

/** The KINETRA administrator of the demo data, whose credential the KINETRA lanes send. */
const KINETRA_ADMIN = '10005';

/** Lane `lane` of `lanes` takes every lanes-th item. */
const share = <T>(list: T[], lane: number, lanes: number) => list.filter((_, i) => i % lanes === lane);

export interface Load {
  rec: Recorder;
  writes: WriteRecord[];
  /** Balance reads answered with a figure, with when they ran (a figure read while the database was away is made up). */
  figures: { target: Target; start: number; end: number }[];
  /** Stops the lanes after their current request. */
  stop(): void;
  /** Sends `n` keyed writes to one server at once (recorded like the lanes' writes). */
  burst(target: 'content' | 'sylva' | 'kinetra', n: number): Promise<Res[]>;
  done: Promise<void>;
}

export function startLoad(stack: SoakStack, plan: Plan, o: LoadOptions, rec: Recorder): Load {
  const writes: WriteRecord[] = [];
  const figures: Load['figures'] = [];
  const deadline = Date.now() + o.seconds * 1000;
  let sent = 0;
  let stopped = false;
  const going = () => !stopped && Date.now() < deadline && sent < o.maxRequests;
  let contentSeq = 0;

  const call = async (
    target: Target,
    name: string,
    path: string,
    fields: Record<string, string | number>,
    method = 'POST',
    /** The NIK whose credential goes along (our services only). */
    as?: string,
  ) => {
    sent++;
    const body = form(fields);
    const token = as === undefined ? undefined : plan.tokens.get(as);
    const auth: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    const r = await send(
      method === 'GET'
        ? { target, name, base: stack.base[target], method, path: `${path}?${body}`, headers: auth }
        : { target, name, base: stack.base[target], method, path, headers: { ...FORM, ...auth }, body },
    );
    rec.add(r);
    await sleep(r.status === 0 || r.status >= 500 ? 100 : o.pauseMs);
    return r;
  };
  const record = (r: Res, w: Omit<WriteRecord, 'start' | 'end'>) => writes.push({ ...w, start: r.start, end: r.end });
  const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)];
  const outcomeOf = (r: Res, ok: boolean, refused = false): Outcome =>
    r.status === 0 ? 'none' : ok ? 'ack' : refused ? 'refused' : 'failed';

  const envelopeOk = (r: Res) => r.status === 200 && /^\{"status":1[,}]/.test(r.body);

  // The writes found by a key of their own, shared by the lanes and by the bursts of the fault runs.
  const openingOf = async (u: { id: number; username: string }, seq: number) => {
    const contentId = plan.contentIdBase + contentSeq++;
    const r = await call(
      'content',
      'saveLogContent',
      '/homecontent_v2.5.php',
      {
        action: 'saveLogContent',
        userid: u.id,
        contentId,
        apps: pick(['e-book', 'e-mov', 'e-podcast', 'e-faq', 'e-glossary']),
      },
      'POST',
      u.username,
    );
    const outcome = outcomeOf(r, r.status === 200);
    record(r, { target: 'content', kind: 'saveLogContent', key: String(contentId), outcome, seq });
    return r;
  };
  const claimOf = async (username: string, lane: string, seq: number) => {
    const title = `soak-${plan.run}-${lane}-${seq}`;
    const fields = {
      action: 'claimPoint',
      username,
      title,
      activityId: pick(plan.activities),
      jml_sesi: '2',
      date: new Date().toISOString().slice(0, 10),
    };
    const r = await call('sylva', 'claimPoint', '/process.php', fields, 'POST', username);
    const echo = `${title}${fields.activityId}${fields.jml_sesi}${fields.date}${username}${fields.activityId}`;
    record(r, {
      target: 'sylva',
      kind: 'claimPoint',
      key: title,
      outcome: outcomeOf(r, r.status === 200 && r.body === echo),
      seq,
    });
    return r;
  };
  const rosterLineOf = async (lane: string, seq: number) => {
    const nip = `S${plan.run}${lane}x${seq}`;
    const r = await call(
      'kinetra',
      'set_employee_data.php',
      '/set_employee_data.php',
      {
        nip,
        personnel_area: 'Jabodetabek',
        subregion: 'Jakarta Selatan',
        dept: 'Cabang Soak',
        name: `Soak ${lane} ${seq}`,
        job: 'Marketing Officer',
        tgl_keluar: '',
        pangkat: 'III/A',
        portfolio: 'CAR',
        updateby: 'soak',
        updatedate: '2026-01-01 00:00:00',
      },
      'POST',
      KINETRA_ADMIN,
    );
    record(r, {
      target: 'kinetra',
      kind: 'set_employee_data.php',
      key: nip,
      outcome: outcomeOf(r, envelopeOk(r)),
      seq,
    });
    return r;
  };
  let bursts = 0;
  /** `n` writes of one server sent at once, each with a key of its own. */
  const burst = (target: 'content' | 'sylva' | 'kinetra', n: number): Promise<Res[]> => {
    const b = `b${bursts++}`;
    return Promise.all(
      Array.from({ length: n }, (_, i) =>
        target === 'content'
          ? openingOf(plan.contentUsers[i % plan.contentUsers.length], i)
          : target === 'sylva'
            ? claimOf(plan.sylvaUsers[i % plan.sylvaUsers.length], b, i)
            : rosterLineOf(b, i),
      ),
    );
  };

  // Content service: home-screen reads, openings (each its own content id) and redemptions.
  const contentLane = async (lane: number, lanes: number) => {
    const users = share(plan.contentUsers, lane, lanes);
    const entry = '/homecontent_v2.5.php';
    const reads = [
      'loadSettingGreeting',
      'loadLatestContent',
      'loadPopularContent',
      'loadUserPopularContent',
      'loadInfo',
      'loadUserPoint',
      'loadVoucher',
      'loadHistoryContent',
      'loadUserRedeemHistory',
    ];
    let seq = 0;
    while (going()) {
      const u = pick(users);
      const x = Math.random();
      if (x < 0.35) {
        await openingOf(u, seq++);
      } else if (x < 0.45) {
        const v = pick(plan.vouchers);
        const r = await call(
          'content',
          'saveRedeemVoucher',
          entry,
          {
            action: 'saveRedeemVoucher',
            userid: u.id,
            content_voucherId: v.id,
          },
          'POST',
          u.username,
        );
        record(r, {
          target: 'content',
          kind: 'saveRedeemVoucher',
          key: String(v.id),
          outcome: outcomeOf(r, r.status === 200),
          seq: seq++,
        });
      } else {
        const action = pick(reads);
        const r = await call(
          'content',
          action,
          entry,
          {
            action,
            userid: u.id,
            apps: pick(['e-book', 'e-mov', 'e-podcast']),
          },
          'POST',
          u.username,
        );
        if (action === 'loadUserPoint' && r.status === 200 && /^-?\d+ OP$/.test(r.body))
          figures.push({ target: 'content', start: r.start, end: r.end });
      }
    }
  };

  // E-SYLVA: claims (each with its own title), redemption requests, balance and lists.
  const sylvaLane = async (lane: number, lanes: number) => {
    const users = share(plan.sylvaUsers, lane, lanes);
    const reads = [
      'loadUsername',
      'loadUserPoint',
      'dashboardMonthly',
      'loadClaimPoint',
      'loadCatalog',
      'loadRedeemHistory',
      'checkPoint',
      'loadEvaluation',
    ];
    let seq = 0;
    const year = String(new Date().getFullYear());
    while (going()) {
      const username = pick(users);
      const x = Math.random();
      if (x < 0.3 && plan.activities.length > 0) {
        await claimOf(username, String(lane), seq++);
      } else if (x < 0.4) {
        const catalogId = pick(plan.catalog);
        const r = await call(
          'sylva',
          'redeem',
          '/process.php',
          { action: 'redeem', username, catalogId },
          'POST',
          username,
        );
        const ok = r.status === 200 && r.body.startsWith(`${catalogId}${username}`);
        record(r, { target: 'sylva', kind: 'redeem', key: username, outcome: outcomeOf(r, ok), seq: seq++ });
      } else {
        const action = pick(reads);
        const r = await call(
          'sylva',
          action,
          '/process.php',
          {
            action,
            username,
            year,
            page: '1',
            catalogId: pick(plan.catalog),
          },
          'POST',
          username,
        );
        if (action === 'loadUserPoint' && r.status === 200 && /^-?\d+$/.test(r.body))
          figures.push({ target: 'sylva', start: r.start, end: r.end });
      }
    }
  };

  // KINETRA: uploads of actuals (each plan row owned by one lane), roster lines, actual reads.
  const kinetraLane = async (lane: number, lanes: number) => {
    const mine = share(plan.planRows, lane, lanes);
    let seq = 0;
    const envelopeRefused = (r: Res) => r.status === 200 && /^\{"status":0,"msg":""/.test(r.body);
    while (going()) {
      const x = Math.random();
      const row = pick(mine);
      if (x < 0.3 && row) {
        const marker = `soak-${plan.run}-${lane}-${seq}`;
        const r = await call(
          'kinetra',
          'set_actual.php',
          '/set_actual.php',
          {
            nip: row.nip,
            indikator: row.indikator,
            periode: row.periode,
            actual: String(seq),
            updateby: 'soak',
            updatedate: marker,
          },
          'POST',
          KINETRA_ADMIN,
        );
        record(r, {
          target: 'kinetra',
          kind: 'set_actual.php',
          key: String(row.id),
          value: marker,
          outcome: outcomeOf(r, envelopeOk(r), envelopeRefused(r)),
          seq: seq++,
        });
      } else if (x < 0.4) {
        await rosterLineOf(String(lane), seq++);
      } else if (row) {
        if (Math.random() < 0.5)
          await call(
            'kinetra',
            'get_actual.php',
            '/get_actual.php',
            { employeeid: row.nip, month: row.periode },
            'POST',
            KINETRA_ADMIN,
          );
        else
          await call(
            'kinetra',
            'get_employee_data.php',
            '/get_employee_data.php',
            { nip: row.nip },
            'POST',
            KINETRA_ADMIN,
          );
      } else await sleep(100);
    }
  };

  // Legacy stand-in: sign-ins, quiz reads, solo rounds scored, and challenges played to the end.
  const legacyLane = async (lane: number, lanes: number) => {
    const users = share(plan.legacyUsers, lane, lanes);
    if (users.length < 2 || plan.categories.length === 0) return;
    const [a, b] = users;
    let seq = 0;
    const jsonp = (r: Res): Record<string, string>[] => {
      const m = /^\w+\(([\s\S]*)\)$/.exec(r.body);
      try {
        return m ? JSON.parse(m[1]) : [];
      } catch {
        return [];
      }
    };
    const get = (name: string, fields: Record<string, string | number>) =>
      call('legacy', name, `/${name}`, { callback: 'cb', ...fields }, 'GET');
    let lastSolo: { category: number; score: number } | null = null;
    while (going()) {
      const x = Math.random();
      const u = pick(users);
      if (x < 0.2) {
        const r = await get('login_process.php', { username: u.username, password: 'orvena123' });
        // The client's next step: the session credential from the content service.
        if (plan.session && jsonp(r)[0]?.pesan === '1')
          await call('content', 'session.php', '/session.php', { username: u.username, password: 'orvena123' });
      } else if (x < 0.55) {
        const name = pick(['ambil_kategori.php', 'user_status.php', 'leaderboard.php', 'ambil_notif.php', 'top.php']);
        await get(name, { userid: u.userid, categoryid: pick(plan.categories) });
      } else if (x < 0.85 || !lastSolo) {
        const category = pick(plan.categories);
        const served = await get('ambil_soal.php', { userid: a.userid, categoryid: category });
        const questions = jsonp(served).length;
        if (questions === 0) continue;
        const score = Math.floor(Math.random() * (questions + 1));
        const r = await call(
          'legacy',
          'kirim_nilai.php',
          '/kirim_nilai.php',
          { userid: a.userid, categoryid: category, score },
          'GET',
        );
        const ok = r.status === 200 && jsonp(r)[0]?.message === '1';
        record(r, {
          target: 'legacy',
          kind: 'kirim_nilai.php',
          key: String(a.userid),
          outcome: outcomeOf(r, ok, r.status === 200),
          seq: seq++,
        });
        lastSolo = ok ? { category, score } : null;
      } else {
        const { category, score } = lastSolo;
        lastSolo = null;
        const made = await get('beatme_mandiri.php', {
          useridp: a.userid,
          useridl: b.userid,
          categoryid: category,
          score,
        });
        const beatid = jsonp(made)[0]?.beatid;
        if (made.status !== 200 || !beatid) continue;
        record(made, { target: 'legacy', kind: 'beatme_mandiri.php', key: String(beatid), outcome: 'ack', seq: seq++ });
        const accepted = await get('accept.php', { beatid, userid: b.userid });
        if (jsonp(accepted)[0]?.message !== '1') continue;
        record(accepted, { target: 'legacy', kind: 'accept.php', key: String(beatid), outcome: 'ack', seq: seq++ });
        for (const [side, who] of [
          ['p', a],
          ['l', b],
        ] as const) {
          const s = Math.floor(Math.random() * 6);
          const r = await call(
            'legacy',
            'kirim_beat.php',
            '/kirim_beat.php',
            { userid: who.userid, beatid, score: s },
            'GET',
          );
          const ok = r.status === 200 && jsonp(r)[0]?.message === '1';
          record(r, {
            target: 'legacy',
            kind: `kirim_beat.php ${side}`,
            key: String(beatid),
            value: String(s),
            outcome: outcomeOf(r, ok, r.status === 200),
            seq: seq++,
          });
        }
      }
    }
  };

  const lanes: Promise<void>[] = [];
  const of: Record<Target, (lane: number, lanes: number) => Promise<void>> = {
    content: contentLane,
    sylva: sylvaLane,
    kinetra: kinetraLane,
    legacy: legacyLane,
  };
  for (const t of TARGETS) for (let i = 0; i < o.lanesPerTarget; i++) lanes.push(of[t](i, o.lanesPerTarget));
  return {
    rec,
    writes,
    figures,
    burst,
    stop: () => {
      stopped = true;
    },
    done: Promise.all(lanes).then(() => {}),
  };
}
