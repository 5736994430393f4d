import { action, makeObservable, observable, runInAction } from 'mobx';

import type {
  DailySchedule,
  Day,
  ShowScheduleModel,
} from '@/backend/model/dashboard/show_schedule_model';
import { pictureUrl } from '@/utils/picture_url';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import type { Episode } from '@/backend/model/episodes/episodes_model';
import { EpisodesService } from '@/backend/services/episodes_service/episodes_service';
import { archivePlayback } from '@/playback/listener_playback';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { translated } from '@/languages/language_extension';
import { START_FAILED_NOTICE } from '@/controller/live_streaming_controller/live_streaming_controller';
import { logger } from '@/framework/logger';
import { Controller } from '@/framework/controller';
import { runProcess } from '@/framework/process';
import { Get } from '@/framework/registry';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { dayNamed, findOnAir, wallClock, weekdayName } from './programme_clock';

const log = logger('DashboardService');
const debug = logger('ShowScheduleController');

/** The station's time zone from the basic settings, when they carry one. */
function settingsTimeZone(): string | undefined {
  if (!Get.isRegistered(BasicSettingsController)) return undefined;
  const settings = Get.find(BasicSettingsController);
  if (!settings.hasSettings) return undefined;
  return settings.basicSettingsModel.data.basicSettings.timezone || undefined;
}

/** The weekly schedule: the day shown, the show on air and the show whose page is open. */
export class ShowScheduleController extends Controller {
  isLoading = false;
  private _showScheduleModel: ShowScheduleModel | undefined = undefined;
  selectedDay: Day | undefined = undefined;
  /** Index of the show on air in `onAirDay`; -1 when none. */
  onAirIndex = -1;
  /** The day whose list holds the show on air: today's, or yesterday's for a show past midnight. */
  onAirDay: Day | undefined = undefined;
  imageBaseUrl = '';
  /** Today's English weekday name on the station's clock, as of the last check. */
  todayName = '';
  selectedSchedule: DailySchedule | undefined = undefined;
  /** The archive's past shows, newest first: what can be heard again. */
  episodes: readonly Episode[] = [];
  private clockTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable<ShowScheduleController, '_showScheduleModel' | '_store'>(this, {
      isLoading: observable,
      _showScheduleModel: observable.ref,
      selectedDay: observable.ref,
      onAirIndex: observable,
      onAirDay: observable.ref,
      todayName: observable,
      imageBaseUrl: observable,
      selectedSchedule: observable.ref,
      episodes: observable.ref,
      selectDay: action,
      selectSchedule: action,
      refreshOnAir: action,
      _store: action,
    });
  }

  get showScheduleModel(): ShowScheduleModel | undefined {
    return this._showScheduleModel;
  }

  /** The station's zone; the device's when the settings name none or one it does not know. */
  timeZone(): string | undefined {
    return settingsTimeZone();
  }

  /** The station's wall clock now. */
  stationNow(): number {
    return wallClock(new Date(), this.timeZone());
  }

  onInit(): void {
    super.onInit();
    void this.showScheduleProcess();
    void this.episodesProcess();
  }

  onClose(): void {
    this.stopClock();
    super.onClose();
  }

  async showScheduleProcess(): Promise<ShowScheduleModel | undefined> {
    // A failure while selecting the day and the show on air still leaves the model stored.
    await runProcess(
      (busy) => (this.isLoading = busy),
      log,
      'Show schedule',
      () => DashboardService.showScheduleProcessApi(),
      (model) => this._store(model),
    );
    return this._showScheduleModel;
  }

  /** The window's episodes; a failure keeps the last list (none at first). */
  async episodesProcess(): Promise<void> {
    const model = await EpisodesService.episodesProcessApi();
    if (model) runInAction(() => (this.episodes = model.episodes));
  }

  /** The show's past episodes, newest first. */
  episodesOf(show: DailySchedule): readonly Episode[] {
    return this.episodes.filter((e) => e.showId === show.id);
  }

  /** Whether this entry of the week has aired and is in the archive. */
  canListenAgain(show: DailySchedule): boolean {
    return this.episodes.some((e) => e.showId === show.id && e.dayId === show.dayId);
  }

  /** Plays a past episode from its start; a start that fails is told. */
  async playEpisode(episode: Episode, show?: DailySchedule): Promise<void> {
    const artwork = show ? pictureUrl(this.imageBaseUrl, show.image) : undefined;
    const result = await archivePlayback().playEpisode(episode, artwork);
    if (result === 'failed') CustomSnackBar.error(translated(START_FAILED_NOTICE));
  }

  selectDay(day: Day): void {
    this.selectedDay = day;
  }

  selectSchedule(show: DailySchedule): void {
    this.selectedSchedule = show;
  }

  /** Whether entry `index` of the selected day is the show on air. */
  isOnAir(index: number): boolean {
    return (
      this.selectedDay !== undefined &&
      this.selectedDay === this.onAirDay &&
      index === this.onAirIndex
    );
  }

  /** Finds the show on air again on the station's clock. */
  refreshOnAir(): void {
    const days = this._showScheduleModel?.data.days ?? [];
    const wall = this.stationNow();
    this.todayName = weekdayName(wall);
    const found = findOnAir(days, wall);
    this.onAirDay = found?.day;
    this.onAirIndex = found?.index ?? -1;
  }

  /**
   * Moves the on-air mark as shows end, and today's tab at midnight: re-evaluated just after every full minute until the
   * returned stop (or the controller's release).
   */
  startClock(): () => void {
    this.stopClock();
    const tick = () => {
      this.refreshOnAir();
      this.clockTimer = setTimeout(tick, 60_000 - (Date.now() % 60_000) + 50);
    };
    this.clockTimer = setTimeout(tick, 60_000 - (Date.now() % 60_000) + 50);
    return () => this.stopClock();
  }

  stopClock(): void {
    if (this.clockTimer !== undefined) clearTimeout(this.clockTimer);
    this.clockTimer = undefined;
  }

  private _store(model: ShowScheduleModel) {
    this._showScheduleModel = model;
    const { days, baseUrl, imagePath } = model.data;
    // Set before the search: an unreadable show time must not cost the list its pictures.
    this.imageBaseUrl = pictureUrl(baseUrl, imagePath);
    if (days.length === 0) return;
    this.selectedDay = days[0];
    const wall = this.stationNow();
    const today = weekdayName(wall);
    this.todayName = today;
    debug.i('>> Step >> day match checking');
    for (const day of days) debug.i(`>> Day Name: ${day.name} : ${today}`);
    const matched = dayNamed(days, today);
    if (matched) {
      debug.i('>> Step >> day matched\n');
      this.selectedDay = matched;
    }
    const found = findOnAir(days, wall, (show) =>
      log.e(`Show time does not read: ${show.startTime} - ${show.endTime}`),
    );
    this.onAirDay = found?.day;
    this.onAirIndex = found?.index ?? -1;
    debug.i(`>> Step >> In Time Select ${this.onAirIndex}`);
  }
}
