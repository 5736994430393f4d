import { action, makeObservable, observable } from 'mobx';

import type { Team, TeamModel } from '@/backend/model/dashboard/team_model';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { logger } from '@/framework/logger';
import { pictureUrl as joinPictureUrl } from '@/utils/picture_url';
import { Controller } from '@/framework/controller';
import { runProcess } from '@/framework/process';

const log = logger('DashboardService');

/** The station's team, fetched each time the team screen opens; shared with a member's page. */
export class TeamController extends Controller {
  isLoading = false;
  private _teamModel: TeamModel | undefined = undefined;
  selectedTeam: Team | undefined = undefined;

  constructor() {
    super();
    makeObservable<TeamController, '_teamModel' | '_store'>(this, {
      isLoading: observable,
      _teamModel: observable.ref,
      selectedTeam: observable.ref,
      selectTeam: action,
      _store: action,
    });
  }

  get teamModel(): TeamModel | undefined {
    return this._teamModel;
  }

  /** The members to show; none when the team did not arrive. */
  get teams(): readonly Team[] {
    return this._teamModel?.data.teams ?? [];
  }

  /** A member's photo, or a link icon: base, folder and file. */
  pictureUrl(file: string): string {
    const data = this._teamModel?.data;
    return data ? joinPictureUrl(data.baseUrl, data.imagePath, file) : '';
  }

  onInit(): void {
    super.onInit();
    void this.teamProcess();
  }

  async teamProcess(): Promise<TeamModel | undefined> {
    await runProcess(
      (busy) => (this.isLoading = busy),
      log,
      'Team',
      () => DashboardService.teamProcessApi(),
      (model) => {
        this._store(model);
        if (model.data.teams.length === 0) log.e('The team list is empty');
      },
    );
    // The model kept, not the reply: a failed fetch leaves it as it was.
    return this._teamModel;
  }

  selectTeam(team: Team): void {
    this.selectedTeam = team;
  }

  private _store(model: TeamModel): void {
    this._teamModel = model;
    this.selectedTeam = model.data.teams[0];
  }
}
