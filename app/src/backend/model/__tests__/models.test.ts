/*
 * Checks the wire models against the station's reply bodies: that a valid body parses, that one
 * wrong key fails the whole body, and which fields survive under which names. Most cases start
 * from a builder in the fixtures, change one value with withPath and hand the result to the
 * model's fromJson. A table pairs each listed model with its valid body, so the shared checks can
 * run by name. The later groups cover the success and error envelopes, including writing them back
 * to JSON, and the reading of created_at texts.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

import { LoginModel } from '@/backend/model/auth/login_model';
import { SendCodeModel } from '@/backend/model/auth/send_code_model';
import { CommonSuccessModel, firstSuccess } from '@/backend/model/common/common_success_model';
import { calendarDate, parseWireDateTime } from '@/backend/model/common/date_time';
import { ErrorResponse } from '@/backend/model/common/error_message_model';
import { MaintenanceModel } from '@/backend/model/common/maintenance_model';
import { NewsfeedModel } from '@/backend/model/dashboard/dashboard_model';
import { GalleryModel } from '@/backend/model/dashboard/gallery_model';
import { LiveShowModel } from '@/backend/model/dashboard/live_show_model';
import { NotificationModel } from '@/backend/model/dashboard/notification_model';
import { ProfileInfoModel } from '@/backend/model/dashboard/profile_info_model';
import { ShowScheduleModel } from '@/backend/model/dashboard/show_schedule_model';
import { TeamModel } from '@/backend/model/dashboard/team_model';
import { EpisodesModel } from '@/backend/model/episodes/episodes_model';
import { BasicSettingsModel } from '@/backend/model/settings/basic_settings_model';
import * as f from './fixtures';

/**
 * DELETE stands for "remove this key" in the tables below; withPath acts on it.
 */
const { DELETE, withPath } = f;

/**
 * Each entry is a pair: the companion with fromJson, then the function that builds its valid body.
 * The constant assertion keeps the pairs as tuples, so [0] and [1] have their own types. A model
 * added here joins the valid-body check and the non-object check without further code.
 */
const models = {
  LiveShowModel: [LiveShowModel, f.liveShowBody],
  NewsfeedModel: [NewsfeedModel, f.newsfeedBody],
  ShowScheduleModel: [ShowScheduleModel, f.scheduleBody],
  NotificationModel: [NotificationModel, f.notificationBody],
  GalleryModel: [GalleryModel, f.galleryBody],
  TeamModel: [TeamModel, f.teamBody],
  ProfileInfoModel: [ProfileInfoModel, f.profileBody],
  LoginModel: [LoginModel, f.loginBody],
  SendCodeModel: [SendCodeModel, f.sendCodeBody],
  CommonSuccessModel: [CommonSuccessModel, f.successBody],
  BasicSettingsModel: [BasicSettingsModel, f.basicSettingsBody],
  MaintenanceModel: [MaintenanceModel, f.maintenanceBody],
  EpisodesModel: [EpisodesModel, f.episodesBody],
} as const;

/**
 * Taken from the table, so a misspelt model name in a row below is a type error.
 */
type Name = keyof typeof models;

/**
 * Lets the failure come out as an exception; callers wrap it in a function for toThrow.
 */
const parse = (name: Name, body: unknown) => models[name][0].fromJson(body);

// The baseline for the failures below: since the untouched body parses, a failure there comes down
// to the one value that was changed.
describe('every model parses its station body', () => {
  it.each(Object.keys(models) as Name[])('%s', (name) => {
    expect(() => parse(name, models[name][1]())).not.toThrow();
  });
});

describe('bodies that fail as a whole', () => {
  // Each row gives the reason, the model, the dotted path to change and the value to put there.
  // The values are near misses, such as true or "1" for an integer flag, to show that nothing is
  // coerced. Some keys, such as chat_link of the live show or wait_time, are checked although the
  // model doesn't keep them.
  it.each<[string, Name, string, unknown]>([
    ['is_live as the boolean true', 'LiveShowModel', 'data.schedule.0.is_live', true],
    ['is_live as the string "1"', 'LiveShowModel', 'data.schedule.0.is_live', '1'],
    ['a float id', 'LiveShowModel', 'data.schedule.0.id', 3.5],
    ['chat_link null, though never shown', 'LiveShowModel', 'data.schedule.0.chat_link', null],
    ['a show without its day', 'LiveShowModel', 'data.schedule.0.day', DELETE],
    [
      'image_path where image-path belongs',
      'LiveShowModel',
      'data',
      { schedule: [], base_url: 'b', image_path: 'p' },
    ],
    [
      'image_path where image-path belongs',
      'ShowScheduleModel',
      'data',
      { days: [], base_url: 'b', image_path: 'p' },
    ],
    [
      'image-path where image_path belongs',
      'NewsfeedModel',
      'data.banners',
      { base_url: 'b', 'image-path': 'p', banners: [] },
    ],
    ['social_links of {}', 'ShowScheduleModel', 'data.days.0.daily_schedule.0.social_links', {}],
    [
      'a social link icon that is a number',
      'ShowScheduleModel',
      'data.days.0.daily_schedule.0.social_links.0.icon_image',
      5,
    ],
    ['a banner without button_name', 'NewsfeedModel', 'data.banners.banners.0.button_name', DELETE],
    [
      'a created_at of 05/03/2024',
      'NewsfeedModel',
      'data.videos.videos.0.created_at',
      '05/03/2024',
    ],
    [
      'a created_at of 2024-02-30',
      'NotificationModel',
      'data.notifications.0.created_at',
      '2024-02-30',
    ],
    [
      'a created_at past the last date a Date holds',
      'NotificationModel',
      'data.notifications.0.created_at',
      '+275760-09-14T00:00:00Z',
    ],
    [
      'a created_at with a six-digit year',
      'NewsfeedModel',
      'data.videos.videos.0.created_at',
      '999999-12-31T00:00:00Z',
    ],
    ['a gallery id that is a number', 'GalleryModel', 'data.galleries.0.id', 7],
    ['a team member id that is a number', 'TeamModel', 'data.teams.0.id', 1],
    ['a team member without social_links', 'TeamModel', 'data.teams.0.social_links', DELETE],
    ['a profile without userImage', 'ProfileInfoModel', 'data.user_info.userImage', DELETE],
    ['an address field that is a number', 'ProfileInfoModel', 'data.user_info.address.zip', 12345],
    ['email_verified as true', 'LoginModel', 'data.user_info.email_verified', true],
    ['user_info without username', 'LoginModel', 'data.user_info.username', DELETE],
    ['authorization.status as 0', 'LoginModel', 'data.authorization.status', 0],
    ['wait_time as a number', 'SendCodeModel', 'data.wait_time', 59],
    ['a success message that is not text', 'CommonSuccessModel', 'message.success', ['ok', 1]],
    ['a reply without type', 'BasicSettingsModel', 'type', DELETE],
    ['a string settings id', 'BasicSettingsModel', 'data.basic_settings.id', '1'],
    ['an onboarding image of null', 'BasicSettingsModel', 'data.onboard_screens.0.image', null],
    ['a splash image that is a number', 'BasicSettingsModel', 'data.splash_screen.0.image', 4],
    ['a maintenance status of "true"', 'MaintenanceModel', 'data.status', 'true'],
    ['a maintenance body without details', 'MaintenanceModel', 'data.details', DELETE],
    [
      'an episode length in fractions of a second',
      'EpisodesModel',
      'data.episodes.0.duration',
      1.5,
    ],
    ['an episode without its playlist', 'EpisodesModel', 'data.episodes.0.playlist', DELETE],
    ['a show id as text', 'EpisodesModel', 'data.episodes.0.show_id', '12'],
  ])('%s (%s)', (_why, name, path, value) => {
    // The builder runs anew for each row, and withPath changes only its own copy, so rows don't
    // affect each other.
    expect(() => parse(name, withPath(models[name][1](), path, value))).toThrow();
  });

  // None of these is a JSON object, so parsing stops at the root before any key is looked at.
  it.each([null, [], 'text', 42])('a body of %p', (body) => {
    for (const name of Object.keys(models) as Name[]) expect(() => parse(name, body)).toThrow();
  });
});

describe('what the models keep', () => {
  it('the live show: camel-case fields, only the stored keys', () => {
    const model = LiveShowModel.fromJson(f.liveShowBody());
    // The whole of data is compared, so a leftover such as id or slug would fail the test. The day
    // shrinks to its name, and chat_link is gone even though it had to be text to parse.
    expect(model.data).toEqual({
      baseUrl: 'https://cdn.example',
      imagePath: 'shows',
      schedule: [
        {
          name: 'Morning Drive',
          radioLink: 'https://stream.example/live.mp3',
          host: 'Ada',
          description: 'Wake up with us.',
          isLive: 1,
          image: 'morning.webp',
          startTime: '07:00:00',
          endTime: '09:00:00',
          day: { name: 'Tuesday' },
        },
      ],
    });
  });

  // The list must be there, but it may have no shows.
  it('an empty live schedule parses', () => {
    const body = withPath(f.liveShowBody(), 'data.schedule', []);
    expect(LiveShowModel.fromJson(body).data.schedule).toEqual([]);
  });

  // Absent and null both give an empty list. Inside a link, each key falls back separately: a null
  // icon_image and a missing one both become the empty text, while a link that is present stays. A
  // value of the wrong type still fails, as the rows with {} and 5 above show.
  it.each([
    ['absent', DELETE, []],
    ['null', null, []],
    [
      'with missing and null keys',
      [{ icon_image: null }, { link: 'https://x.example' }],
      [
        { iconImage: '', link: '' },
        { iconImage: '', link: 'https://x.example' },
      ],
    ],
  ])('social_links %s', (_why, value, expected) => {
    const body = withPath(f.scheduleBody(), 'data.days.0.daily_schedule.0.social_links', value);
    const show = ShowScheduleModel.fromJson(body).data.days[0].dailySchedule[0];
    expect(show.socialLinks).toEqual(expected);
    // The weekly programme keeps chatLink, which the live show drops.
    expect(show.chatLink).toBe('https://chat.example/morning');
  });

  it('the newsfeed keeps its three parts and the video link', () => {
    const { data } = NewsfeedModel.fromJson(f.newsfeedBody());
    // The 0 must come through as a number; it is not read as missing or turned into false.
    expect(data.nextShow?.nextShow.isLive).toBe(0);
    // button_name is required in the body, yet neither button key reaches the model.
    expect(data.banners.banners).toEqual([
      { title: 'Hello', description: 'News', image: 'b.webp' },
    ]);
    // Comes from the key item__link, with its double underscore.
    expect(data.videos.videos[0].itemLink).toBe('https://www.youtube.com/watch?v=abc');
  });

  it('a newsfeed without a next show (an empty programme) keeps its banners and videos', () => {
    const body = withPath(f.newsfeedBody(), 'data.next_show', DELETE);
    const { data } = NewsfeedModel.fromJson(body);
    // The optional chaining in the test above has its reason here: nextShow may be undefined, and
    // callers have to allow for it.
    expect(data.nextShow).toBeUndefined();
    expect(data.banners.banners).toHaveLength(1);
    expect(data.videos.videos).toHaveLength(1);
    // Present, it is checked as before.
    expect(() =>
      NewsfeedModel.fromJson(withPath(f.newsfeedBody(), 'data.next_show', null)),
    ).toThrow();
  });

  // The last row has two null fields and leaves out city and zip, so it covers null and absent
  // fields together. A number is still refused, as the zip of 12345 above shows.
  it.each([
    ['a profile without address', 'data.user_info.address', DELETE],
    ['a null address', 'data.user_info.address', null],
    ['an address of null fields', 'data.user_info.address', { country: null, state: null }],
  ])('%s reads as empty texts', (_why, path, value) => {
    const model = ProfileInfoModel.fromJson(withPath(f.profileBody(), path, value));
    expect(model.data.userInfo.address).toEqual({ country: '', state: '', city: '', zip: '' });
  });

  it('episodes: camel-case fields, with the live playlist beside them', () => {
    const m = EpisodesModel.fromJson(f.episodesBody());
    // The fields lie directly on the model, without the data level that the other models keep.
    // start and end remain texts and don't become dates.
    expect(m).toEqual({
      timezone: 'Asia/Tokyo',
      archiveHours: 168,
      livePlaylist: 'https://radio.example/hls/live.m3u8',
      episodes: [
        {
          id: '12-1798815540',
          showId: 12,
          showName: 'Midnight Bridge',
          dayId: 5,
          dayName: 'Friday',
          date: '2027-01-01',
          start: '2027-01-01T14:59:00.000Z',
          end: '2027-01-01T15:01:00.000Z',
          startTime: '23:59',
          endTime: '00:01',
          duration: 120,
          playlist: 'https://radio.example/hls/episodes/12-1798815540.m3u8',
        },
      ],
    });
  });

  // The account is checked first and then dropped by its transform, so an incomplete user_info
  // still fails the log-in although nothing of it is kept here.
  it('log-in keeps the two tokens and the verification flag, not the account', () => {
    expect(LoginModel.fromJson(f.loginBody())).toEqual({
      data: { token: 'access-token', authorization: { status: false, token: 'mail-token' } },
    });
  });

  it('basic settings keep what the app uses; null default texts read as ""', () => {
    // The two changes are chained: the second withPath copies the result of the first, so the
    // parsed body has both nulls.
    const body = withPath(f.basicSettingsBody(), 'data.splash_screen.0.image', null);
    const { data } = BasicSettingsModel.fromJson(
      withPath(body, 'data.onboard_screens.0.title', null),
    );
    expect(data.basicSettings).toEqual({
      siteName: 'Ostrevo',
      baseColor: '#1A2B3C',
      timezone: 'Europe/Prague',
    });
    expect(data.webLinks).toEqual({
      privacyPolicy: 'https://ostrevo.example/privacy',
      aboutUs: 'https://ostrevo.example/about',
      contactUs: 'https://ostrevo.example/help',
      blog: 'https://ostrevo.example/blog',
    });
    // A null splash image becomes the empty text, while a null onboarding image fails the body, as
    // a row above shows.
    expect(data.splashScreen).toEqual([{ image: '' }]);
    // The fixture has 'd.webp' under image_paths, so this value proves that app_image_paths was
    // read.
    expect(data.appImagePaths.defaultImage).toBe('default.webp');
  });
});

describe('envelopes', () => {
  // Takes unknown elements on purpose, so that a test can pass in something that isn't text.
  const error = (messages: unknown[]) => ErrorResponse.fromJson({ message: { error: messages } });

  // The same messages are read in two ways: joined puts nothing between them, listText a line
  // break. An empty list gives the empty text both times and doesn't throw, unlike firstSuccess.
  it.each([
    [[], '', ''],
    [['Only one.'], 'Only one.', 'Only one.'],
    [['A.', 'B.'], 'A.B.', 'A.\nB.'],
  ])('error messages %p read as %p and %p', (messages, joined, list) => {
    expect(ErrorResponse.joined(error(messages))).toBe(joined);
    expect(ErrorResponse.listText(error(messages))).toBe(list);
  });

  // The schema accepts elements of any type; the check sits in the code that reads them. Here
  // parsing succeeds, then joined reaches the 7 at index 1 and throws a TypeError.
  it('an error element that is not text fails when read, not when parsed', () => {
    const model = error(['A.', 7]);
    expect(() => ErrorResponse.joined(model)).toThrow();
  });

  // The three bodies lack message, lack error, or have a bare text where the list belongs. The
  // leniency towards elements doesn't extend to the envelope.
  it.each([{}, { message: {} }, { message: { error: 'A.' } }])('error body %p fails', (body) => {
    expect(() => ErrorResponse.fromJson(body)).toThrow();
  });

  it.each([
    [CommonSuccessModel, f.successBody()],
    [ErrorResponse, { message: { error: ['x', 'y'] } }],
    [MaintenanceModel, f.maintenanceBody()],
  ] as const)('writes itself back in the same shape', (model, body) => {
    // The rows hold different models, whose toJson functions take different parameter types; the
    // cast gives them one common signature to call.
    const json = (model.toJson as (m: unknown) => unknown)(model.fromJson(body));
    // Comparing the texts makes the order of the keys count, which toEqual would ignore.
    expect(JSON.stringify(json)).toBe(JSON.stringify(body));
  });

  it('an empty success list parses but has no first message', () => {
    const model = CommonSuccessModel.fromJson({ message: { success: [] } });
    // Parsing accepts the empty list; the RangeError comes from firstSuccess, so callers of it
    // must be ready for a throw.
    expect(() => firstSuccess(model.message)).toThrow();
    expect(firstSuccess(CommonSuccessModel.fromJson(f.successBody()).message)).toBe('Done.');
  });
});

describe('created_at', () => {
  // format prints the local fields of a Date. Away from UTC, 23:30Z therefore prints as 23:30 only
  // if calendarDate carries the UTC fields over to local ones first.
  const shown = (text: string) =>
    format(calendarDate(parseWireDateTime(text)!), 'dd MMMM, yyyy HH:mm', { locale: enUS });

  // A text with an offset counts as UTC and is shown in UTC: 23:30 at +02:00 is 120 minutes
  // earlier, 21:30. A text without a zone keeps its own clock time and has isUtc false. The dashes
  // and colons are optional, and a missing time means midnight.
  it.each([
    ['2024-03-05T23:30:00.000000Z', '05 March, 2024 23:30', true],
    ['2024-03-05T10:00:00Z', '05 March, 2024 10:00', true],
    ['2024-03-05 23:30:00+02:00', '05 March, 2024 21:30', true],
    ['2024-03-05 18:30:00', '05 March, 2024 18:30', false],
    ['2024-03-05', '05 March, 2024 00:00', false],
    ['20240305T1830', '05 March, 2024 18:30', false],
    // A long fraction is cut, not rounded up into the next day.
    ['2024-03-05T23:59:59.99999999999999999Z', '05 March, 2024 23:59', true],
  ])('%s is shown as %s (UTC: %p)', (text, expected, isUtc) => {
    expect(parseWireDateTime(text)?.isUtc).toBe(isUtc);
    expect(shown(text)).toBe(expected);
  });

  // Some texts fail on their form: slashes, a signed or five-digit year, or "UTC" where only Z or
  // a numeric offset is allowed. Others have the right form but a value out of range, such as
  // month 13 or hour 25.
  it.each([
    '05/03/2024',
    '2024-13-01',
    '2024-03-05T25:00',
    'yesterday',
    '',
    '2024-03-05T10:00:00 UTC',
    '+275760-09-14T00:00:00Z',
    '-000001-01-01T00:00:00Z',
    '12024-03-05',
  ])('%p is not a date-time', (text) => {
    // The parser itself returns undefined and doesn't throw; wireDateTime turns that into the
    // issue that fails a whole body.
    expect(parseWireDateTime(text)).toBeUndefined();
  });

  // These rows check the instant itself, not the display. An offset of +01:00 is subtracted, so
  // 23:30 becomes 22:30Z. The fraction is cut to three digits and filled up with zeros on the
  // right, so .5 means 500 ms and not 5, and a long row of nines gives 999.
  it.each([
    ['2024-03-05T23:30:00+01:00', '2024-03-05T22:30:00.000Z'],
    ['2024-03-05T23:59:59.99999999999999999Z', '2024-03-05T23:59:59.999Z'],
    ['2024-03-05T10:00:00.5Z', '2024-03-05T10:00:00.500Z'],
  ])('%s is the instant %s', (text, instant) => {
    expect(parseWireDateTime(text)?.date.toISOString()).toBe(instant);
  });
});
