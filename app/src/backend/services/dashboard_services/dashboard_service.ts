/*
 * Fetches the programme, gallery, team, notifications and profile of the signed-in listener, and
 * sends changes to the account. Each method passes a request function and a reply parser to
 * runOperation and gives back the model, or undefined on failure. The reads succeed silently,
 * while the changes also confirm with the first success message of the reply. The requests need a
 * stored token: without one nothing is sent, and the caller just gets undefined.
 */
import { CommonSuccessModel, firstSuccess } from '@/backend/model/common/common_success_model';
import { NewsfeedModel } from '@/backend/model/dashboard/dashboard_model';
import { GalleryModel } from '@/backend/model/dashboard/gallery_model';
import { LiveShowModel } from '@/backend/model/dashboard/live_show_model';
import { NotificationModel } from '@/backend/model/dashboard/notification_model';
import { ProfileInfoModel } from '@/backend/model/dashboard/profile_info_model';
import { ShowScheduleModel } from '@/backend/model/dashboard/show_schedule_model';
import { TeamModel } from '@/backend/model/dashboard/team_model';
import { ApiMethod, MultipartFile } from '@/backend/utils/api_method';
import { logger } from '@/framework/logger';
import { ApiEndpoint } from '@/backend/services/api_endpoint';
import { EmptyBody, langQuery, runOperation } from '@/backend/services/service_operation';

const log = logger('DashboardService');

export interface ProfileUpdateBody {
  firstname: string;
  lastname: string;
  country: string;
  state: string;
  city: string;
  zip: string;
}

export interface PasswordChangeBody {
  current_password: string;
  password: string;
  password_confirmation: string;
}

/**
 * Makes a new request object for each call, so no state is carried here from one operation to the
 * next.
 */
const bearer = () => new ApiMethod(false);
/**
 * A reply with an empty success list has no message to pick, and the operation then counts as
 * failed.
 */
const confirmed = (model: CommonSuccessModel) => firstSuccess(model.message);

/**
 * Shared by the plain and the picture update, so both send the same six keys in the same order.
 * Naming each field also keeps any additional property of the caller's object out of the request.
 * A new profile field has to be added here to be sent at all.
 */
const profileFields = (body: ProfileUpdateBody) => ({
  firstname: body.firstname,
  lastname: body.lastname,
  country: body.country,
  state: body.state,
  city: body.city,
  zip: body.zip,
});

/** The programme, station and account operations of a signed-in listener (bearer header set). */
export const DashboardService = {
  /** `quiet` for a fetch the listener did not ask for: no notice, and the sound goes on. */
  liveShowProcessApi({ quiet = false }: { quiet?: boolean } = {}): Promise<
    LiveShowModel | undefined
  > {
    // The flag goes to two places because the request layer and runOperation can each show a
    // notice of their own. The undefined before the last argument fills the place of the
    // confirmation step, which this read does not have.
    return runOperation(
      log,
      'LiveShow',
      () => new ApiMethod(false, { quiet }).get(ApiEndpoint.liveShowURL + langQuery()),
      LiveShowModel.fromJson,
      undefined,
      { quiet },
    );
  },

  // A reply that lacks an expected key, such as videos under data, gives undefined and a general
  // error notice, not a partly filled model.
  newsfeedProcessApi(): Promise<NewsfeedModel | undefined> {
    return runOperation(
      log,
      'Newsfeed',
      () => bearer().get(ApiEndpoint.newsfeedURL + langQuery()),
      NewsfeedModel.fromJson,
    );
  },

  showScheduleProcessApi(): Promise<ShowScheduleModel | undefined> {
    return runOperation(
      log,
      'ShowSchedule',
      () => bearer().get(ApiEndpoint.showSchedulesURL + langQuery()),
      ShowScheduleModel.fromJson,
    );
  },

  notificationProcessApi(): Promise<NotificationModel | undefined> {
    return runOperation(
      log,
      'Notification',
      () => bearer().get(ApiEndpoint.notificationURL + langQuery()),
      NotificationModel.fromJson,
    );
  },

  galleryProcessApi(): Promise<GalleryModel | undefined> {
    return runOperation(
      log,
      'Gallery',
      () => bearer().get(ApiEndpoint.galleryURL + langQuery()),
      GalleryModel.fromJson,
    );
  },

  teamProcessApi(): Promise<TeamModel | undefined> {
    return runOperation(
      log,
      'Team',
      () => bearer().get(ApiEndpoint.teamURL + langQuery()),
      TeamModel.fromJson,
    );
  },

  profileInfoProcessApi(): Promise<ProfileInfoModel | undefined> {
    return runOperation(
      log,
      'ProfileInfo',
      () => bearer().get(ApiEndpoint.profileInfoURL + langQuery()),
      ProfileInfoModel.fromJson,
    );
  },

  profileUpdateProcessApi(body: ProfileUpdateBody): Promise<CommonSuccessModel | undefined> {
    return runOperation(
      log,
      'ProfileUpdate',
      () => bearer().post(ApiEndpoint.profileUpdateURL + langQuery(), profileFields(body)),
      CommonSuccessModel.fromJson,
      confirmed,
    );
  },

  /** The same fields as a multipart form, with the picture as the file part "image". */
  profileUpdateProcessApiWithImage(
    fields: ProfileUpdateBody,
    image: MultipartFile,
  ): Promise<CommonSuccessModel | undefined> {
    // Posts to the same address as the plain update; the log name differs, so a failure can be
    // traced to the right variant.
    return runOperation(
      log,
      'ProfileUpdateWithImage',
      () =>
        bearer().multipart(
          ApiEndpoint.profileUpdateURL + langQuery(),
          profileFields(fields),
          image,
        ),
      CommonSuccessModel.fromJson,
      confirmed,
    );
  },

  // The new password and its confirmation are not compared here: "n1" and "n2" would both be sent
  // as they are.
  passwordChangeProcessApi(body: PasswordChangeBody): Promise<CommonSuccessModel | undefined> {
    return runOperation(
      log,
      'PasswordChange',
      () =>
        bearer().post(ApiEndpoint.passwordChangeURL + langQuery(), {
          current_password: body.current_password,
          password: body.password,
          password_confirmation: body.password_confirmation,
        }),
      CommonSuccessModel.fromJson,
      confirmed,
    );
  },

  /** The account deletion carries no language query; the body is always the empty object. */
  profileDeleteProcessApi(body: EmptyBody = {}): Promise<CommonSuccessModel | undefined> {
    // Copies the body into a new object, so the default call posts "{}" and the caller's object is
    // not handed on.
    return runOperation(
      log,
      'ProfileDelete',
      () => bearer().post(ApiEndpoint.profileDeleteURL, { ...body }),
      CommonSuccessModel.fromJson,
      confirmed,
    );
  },
};
