/**
 * A reference model of the home screen's connection state, written from its
 * behaviour alone and sharing no code with the screen: a plain reducer over
 * the user's presses, the service's status texts, the replies to each request,
 * and the clock with its timers. It gives what a person sees and every request
 * the screen sends, for a model-based run to compare with the screen's own.
 *
 * Where the app departs on purpose from the plain rules, the model departs too,
 * and each place says so ("departure: ...").
 */

/** How the service answers one request: with a value, with a failure, or never. */
export type Reply = { value: unknown } | 'failure' | 'never';

/** The failure the service gives in the model, and the status text the screen makes of it. */
export const FAILURE = { code: 'E_NET', message: 'no route' } as const;
const FAILURE_STATUS = `error: ${FAILURE.code}: ${FAILURE.message}`;

/** One request as it leaves: its method and its argument (undefined for none). */
export interface Sent {
  method: string;
  args: unknown;
}

/** A press of the main button kept by the page's first frame. */
export interface KeptPress {
  offered: 'open' | 'close';
  fieldText: string;
}

/** What a person sees of the home screen. */
export interface View {
  statusLine: string;
  mainButton: string;
  mainEnabled: boolean;
  loader: boolean;
  statsCard: boolean;
  linkField: boolean;
  linkText: string;
  refreshNotice: string | undefined;
  subscription: unknown;
}

/** Requests whose replies the screen ignores: they are answered at once and never waited for. */
export const UNWAITED = new Set(['queryStatus', 'setPreferredNode']);

const SELECTOR_NOTICES: Partial<Record<string, string>> = {
  whitelist:
    'Похоже, оператор пускает только по белому списку: российские сайты открываются, остальное — нет. Продолжаем искать проход.',
  blocks_us: 'Интернет есть, но наши каналы сейчас недоступны. Ищем другой путь — это может занять несколько минут.',
  offline: 'Нет интернета на этой сети.',
};

const LABELS: Partial<Record<string, string>> = {
  connected: 'Зеркало открыто',
  connecting: 'Зеркало пробуждается…',
  disconnected: 'Зеркало закрыто',
  'error: subscription_expired': 'Подписка истекла — продлите',
  'error: oob_import_failed': 'Не удалось применить офлайн-конфиг — файл повреждён',
  'error: config_expired': 'Конфигурация устарела — возьмите новую ссылку в боте',
  'error: no_settings': 'Не удалось получить настройки. Откройте файл настроек (.ostrel) или попробуйте по Wi-Fi',
};

interface Timer {
  id: number;
  due: number;
  every?: number;
  run: () => void;
}

type OnReply = (reply: { value: unknown } | 'failure') => void;

const record = (value: unknown): Record<string, unknown> => {
  if (typeof value !== 'string') return {};
  const parsed: unknown = JSON.parse(value);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
};

export class HomeModel {
  private status = 'disconnected';
  private busy = false;
  private linkInput = '';
  private hasSavedConfig = false;
  private hasSavedSub = false;
  private refreshAvailable = false;
  private deviceLimit = false;
  private stats = false;
  private refreshing = false;
  private lastAutoRefresh = 0;
  private subStatus: unknown = {};
  private noChannel: string | undefined;
  private opUntil = 0;
  private connectingSince: number | undefined;
  private loaderUntil: number | undefined;
  private loaderTimer: Timer | undefined;

  private readonly timers: Timer[] = [];
  private timerIds = 0;
  private readonly pending = new Map<number, { method: string; onReply?: OnReply }>();
  private requestIds = 0;
  private sent: Sent[] = [];

  // Bookkeeping of the departures below.
  private readsStarted = 0;
  private readsBeforeChange = 0;
  private statusReports = 0;
  private connectsSent = 0;
  private connections = 0;
  private firstReadSettled = false;
  private readonly keptPresses: { press: KeptPress; timer: Timer }[] = [];

  /** `now` is the clock in ms at the model's start. */
  constructor(private now: number) {}

  /** Ids of the requests still waiting for their reply, oldest first. */
  pendingIds(): number[] {
    return [...this.pending.keys()];
  }

  /** The method of a waiting request. */
  pendingMethod(id: number): string | undefined {
    return this.pending.get(id)?.method;
  }

  /** The requests sent since the last call. */
  takeSent(): Sent[] {
    const sent = this.sent;
    this.sent = [];
    return sent;
  }

  // ---- what a person sees ----

  view(): View {
    const inLoader = this.inLoader();
    const connected = this.status === 'connected';
    const connecting = this.status === 'connecting';
    const notice = connected && this.noChannel !== undefined ? SELECTOR_NOTICES[this.noChannel] : undefined;
    const waking = 'Пробуждение…';
    return {
      statusLine: this.deviceLimit
        ? 'Лимит устройств — напишите в поддержку'
        : inLoader
          ? 'Зеркало пробуждается…'
          : (notice ?? LABELS[this.status] ?? this.status),
      mainButton: inLoader ? waking : connected ? 'Закрыть зеркало' : connecting || this.busy ? waking : 'Открыть зеркало',
      mainEnabled: !this.busy && !connecting && !inLoader,
      loader: inLoader,
      statsCard: connected && this.stats && !inLoader,
      linkField: !this.hasSavedConfig && !connected && !connecting,
      linkText: this.linkInput,
      refreshNotice:
        this.refreshAvailable && !inLoader
          ? this.refreshing
            ? 'Обновляем отражение…'
            : 'Доступно новое отражение — обновляем автоматически…'
          : undefined,
      subscription: this.subStatus,
    };
  }

  private inLoader(): boolean {
    return this.loaderUntil !== undefined && this.now < this.loaderUntil;
  }

  // ---- the user ----

  /** The screen is first shown. */
  show(): void {
    this.every(3000, () => this.statusPollTick());
    this.every(5000, () => this.noChannelTick());
    this.refreshSavedConfig(() => this.firstReadDone());
    this.send('setPreferredNode', '');
    this.pollSubscription();
    this.send('shouldAutoReconnect', undefined, (reply) => {
      // departure: a failed "shouldAutoReconnect" started nothing, so it ends no busy flag or loader of another operation.
      if (reply === 'failure' || reply.value !== true) return;
      this.send('queryStatus');
      this.after(1500, () => {
        if (this.busy || this.status === 'connected' || this.status === 'connecting') return;
        this.markOp();
        this.busy = true;
        this.startLoader();
        this.connectsSent++;
        this.send('connectSub', { url: '', source: 'velk_autoreconnect' }, (reply) => {
          if (reply === 'failure') {
            this.busy = false;
            this.cancelLoader();
            return;
          }
          this.savedLinkChanged();
          this.refreshSavedConfig();
        });
      });
    });
    this.every(30_000, () => this.pollSubscription());
  }

  /** The user types into the link field, which then holds `text`. */
  type(text: string): void {
    this.linkInput = text;
  }

  /** A press of the main button; a disabled button ignores it. */
  pressMain(): void {
    if (this.view().mainEnabled) this.toggle(this.linkInput);
  }

  /** "Сменить ссылку" on the settings screen. */
  forgetLink(): void {
    const reports = this.statusReports;
    const connects = this.connectsSent;
    this.busy = true;
    this.send('clearSavedConfig', undefined, (reply) => {
      this.busy = false;
      if (reply === 'failure') {
        if (!this.reportedUpSince(reports)) this.status = FAILURE_STATUS;
        return;
      }
      this.savedLinkChanged();
      // departure: a connect sent after the forget may have saved a link again, so the flags are read
      // again rather than cleared.
      if (connects === this.connectsSent) {
        this.hasSavedConfig = false;
        this.hasSavedSub = false;
      }
      if (!this.reportedUpSince(reports)) {
        this.status = 'disconnected';
        this.stats = false;
      }
      if (connects !== this.connectsSent) this.refreshSavedConfig();
    });
  }

  /**
   * departure: a press of the main button kept by the page's first frame waits for the first read of
   * the saved-link flags, at most 1 s, and is then answered with the field's text of the moment of the
   * press, only if the main button is enabled and offers what the frame offered.
   */
  takeKeptPress(press: KeptPress): void {
    if (this.firstReadSettled) {
      this.answerKeptPress(press);
      return;
    }
    const entry = {
      press,
      timer: this.after(1000, () => {
        this.keptPresses.splice(this.keptPresses.indexOf(entry), 1);
        this.answerKeptPress(press);
      }),
    };
    this.keptPresses.push(entry);
  }

  private firstReadDone(): void {
    this.firstReadSettled = true;
    for (const { press, timer } of this.keptPresses.splice(0)) {
      this.cancel(timer);
      this.answerKeptPress(press);
    }
  }

  private answerKeptPress(press: KeptPress): void {
    const offers = this.status === 'connected' ? 'close' : 'open';
    if (this.view().mainEnabled && offers === press.offered) this.toggle(press.fieldText);
  }

  private toggle(fieldText: string): void {
    if (this.busy || this.status === 'connecting') return;
    const reports = this.statusReports;
    if (this.status === 'connected') {
      this.markOp();
      this.cancelLoader();
      this.busy = true;
      this.send('disconnect', undefined, (reply) => {
        if (reply === 'failure') return;
        this.busy = false;
        if (this.reportedUpSince(reports)) return;
        this.status = 'disconnected';
        this.stats = false;
      });
      return;
    }
    const text = fieldText.trim();
    if (!this.hasSavedConfig && text === '') {
      this.status = 'Откройте ссылку из бота';
      return;
    }
    this.markOp();
    this.busy = true;
    if (text.startsWith('http://')) {
      this.busy = false;
      this.status = 'Нужна ссылка https:// (обычные ссылки не принимаются)';
      return;
    }
    this.startLoader();
    const onReply: OnReply = (reply) => {
      if (reply === 'failure') {
        this.busy = false;
        this.cancelLoader();
        if (!this.reportedUpSince(reports)) this.status = FAILURE_STATUS;
        return;
      }
      this.savedLinkChanged();
      // departure: the field is emptied only while it still holds the text that was sent; a link typed
      // since is for a later press.
      if (text !== '' && this.linkInput.trim() === text) this.linkInput = '';
      this.refreshSavedConfig();
    };
    this.connectsSent++;
    if (text.startsWith('https://')) this.send('connectSub', { url: text, source: 'velk_toggle' }, onReply);
    else if (text !== '') this.send('connect', text, onReply);
    else if (this.hasSavedSub) this.send('connectSub', { url: '', source: 'velk_toggle' }, onReply);
    else this.send('connect', '', onReply);
  }

  /**
   * departure: a reply whose request left before the service reported "connecting" or "connected", a
   * report that still stands, does not show the mirror closed over it; the rest of the reply applies.
   */
  private reportedUpSince(reports: number): boolean {
    return (this.status === 'connected' || this.status === 'connecting') && this.statusReports > reports;
  }

  // ---- the service ----

  /** One text of the status stream. */
  event(text: string): void {
    if (/^stats\|\d+\|\d+\|\d+\|\d+$/.test(text)) {
      this.stats = true;
      return;
    }
    if (text === 'refresh_available') {
      this.refreshAvailable = true;
      this.maybeAutoRefresh();
      return;
    }
    const wasActive = this.status === 'connecting' || this.status === 'connected';
    this.statusReports++;
    this.status = text;
    this.busy = false;
    this.deviceLimit = text === 'error: device_limit';
    if (text !== 'connected') this.stats = false;
    if (text.startsWith('error') || text === 'disconnected') this.cancelLoader();
    if ((text === 'connecting' || text === 'connected') && !wasActive) {
      this.connections++;
      this.refreshSavedConfig();
      this.pollSubscription();
      this.refreshAvailable = false;
    }
  }

  /** The service answers request `id`. */
  answer(id: number, reply: Reply): void {
    const request = this.pending.get(id);
    if (!request) throw new Error(`request ${id} is not waiting`);
    this.pending.delete(id);
    if (reply !== 'never') request.onReply?.(reply);
  }

  private send(method: string, args?: unknown, onReply?: OnReply): void {
    this.sent.push({ method, args });
    if (!UNWAITED.has(method)) this.pending.set(this.requestIds++, { method, onReply });
  }

  private refreshSavedConfig(settled?: () => void): void {
    // departure: a read started before the app's own change of the saved link (a connect's or a
    // forget's reply) may have been answered before the change; its answer is dropped.
    const ticket = ++this.readsStarted;
    this.send('hasSavedConfig', undefined, (config) => {
      if (config === 'failure') return settled?.();
      this.send('hasSavedSub', undefined, (sub) => {
        if (sub !== 'failure' && ticket > this.readsBeforeChange) {
          this.hasSavedConfig = config.value === true;
          this.hasSavedSub = sub.value === true;
        }
        settled?.();
      });
    });
  }

  private savedLinkChanged(): void {
    this.readsBeforeChange = this.readsStarted;
  }

  private pollSubscription(): void {
    this.send('getSubscriptionStatus', undefined, (reply) => {
      if (reply === 'failure') return;
      const sub = record(reply.value);
      if (this.status !== 'connected' || sub.state !== 'expired') {
        this.subStatus = sub;
        return;
      }
      const reports = this.statusReports;
      this.send('disconnect', undefined, (stop) => {
        if (stop === 'failure') return;
        this.subStatus = sub;
        if (this.reportedUpSince(reports)) return;
        this.status = 'error: subscription_expired';
        this.stats = false;
      });
    });
  }

  private maybeAutoRefresh(): void {
    if (this.status !== 'connected' || this.busy || this.inLoader() || this.refreshing) return;
    if ((this.now - this.lastAutoRefresh) * 1000 < 60_000_000) return;
    this.lastAutoRefresh = this.now;
    this.markOp();
    this.refreshing = true;
    this.send('refreshSubscription', undefined, () => {
      this.after(12_000, () => (this.refreshing = false));
    });
  }

  private statusPollTick(): void {
    if (this.now < this.opUntil) return;
    if (!this.busy && this.status !== 'connecting') {
      this.connectingSince = undefined;
      return;
    }
    this.send('queryStatus');
    this.connectingSince ??= this.now;
    if (this.busy && this.now - this.connectingSince > 15_000) {
      this.busy = false;
      this.connectingSince = undefined;
    }
  }

  private noChannelTick(): void {
    if (this.status !== 'connected') {
      this.noChannel = undefined;
      return;
    }
    const connection = this.connections;
    this.send('getSelectorState', undefined, (reply) => {
      const reason = reply === 'failure' ? undefined : record(reply.value).no_channel;
      // departure: a reason read during an earlier connection, or one that arrives once the tunnel is
      // neither starting nor up, is not shown.
      if (connection !== this.connections || (this.status !== 'connected' && this.status !== 'connecting')) return;
      this.noChannel = typeof reason === 'string' && reason !== '' ? reason : undefined;
    });
  }

  // ---- the clock ----

  private markOp(): void {
    this.opUntil = this.now + 6000;
  }

  private startLoader(): void {
    if (this.loaderTimer) this.cancel(this.loaderTimer);
    this.loaderUntil = this.now + 7000;
    this.loaderTimer = this.after(7000, () => (this.loaderUntil = undefined));
  }

  private cancelLoader(): void {
    if (this.loaderTimer) this.cancel(this.loaderTimer);
    this.loaderTimer = undefined;
    this.loaderUntil = undefined;
  }

  /** Lets `ms` pass, running each timer when it falls due, earliest first, the older first at the same instant. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = this.timers.filter((timer) => timer.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.now = next.due;
      if (next.every) next.due += next.every;
      else this.cancel(next);
      next.run();
    }
    this.now = end;
  }

  private after(ms: number, run: () => void): Timer {
    const timer = { id: this.timerIds++, due: this.now + ms, run };
    this.timers.push(timer);
    return timer;
  }

  private every(ms: number, run: () => void): void {
    this.timers.push({ id: this.timerIds++, due: this.now + ms, every: ms, run });
  }

  private cancel(timer: Timer): void {
    const index = this.timers.indexOf(timer);
    if (index >= 0) this.timers.splice(index, 1);
  }
}
