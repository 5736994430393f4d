import type { FastifyInstance } from "fastify";
import { languageTable } from "../i18n/index";
import {
  BasicSettingsReply,
  GalleryReply,
  LanguagesReply,
  LiveShowReply,
  NewsfeedReply,
  NotificationReply,
  ScheduleReply,
  TeamReply,
  doc,
} from "../schemas";
import type { Station } from "../station";
import { requireListener } from "./auth";

export function contentRoutes(app: FastifyInstance, station: Station): void {
  const listener = requireListener(station);
  const { content } = station;

  app.get(
    "/basic-settings",
    {
      schema: doc({
        summary: "The station's branding, pictures and web links",
        tags: ["station"],
        reply: BasicSettingsReply,
      }),
    },
    async () => content.basicSettings(),
  );

  app.get(
    "/languages",
    {
      schema: doc({
        summary: "Every interface text of the app in every language",
        tags: ["station"],
        reply: LanguagesReply,
        lang: false,
      }),
    },
    async () => ({
      data: { languages: languageTable() },
    }),
  );

  app.get(
    "/live/show",
    {
      preHandler: listener,
      schema: doc({
        summary: "The show on air first (is_live 1), then the next shows",
        tags: ["programme"],
        reply: LiveShowReply,
        bearer: true,
      }),
    },
    async () => content.liveShow(),
  );

  app.get(
    "/dashboard",
    {
      preHandler: listener,
      schema: doc({
        summary: "Newsfeed: next show, banners and videos",
        tags: ["programme"],
        reply: NewsfeedReply,
        bearer: true,
      }),
    },
    async () => content.newsfeed(),
  );

  app.get(
    "/show/schedules",
    {
      preHandler: listener,
      schema: doc({
        summary: "The week, Monday to Sunday, with the show on air marked",
        tags: ["programme"],
        reply: ScheduleReply,
        bearer: true,
      }),
    },
    async () => content.schedule(),
  );

  app.get(
    "/notification",
    {
      preHandler: listener,
      schema: doc({
        summary: "The station's notifications, newest first",
        tags: ["programme"],
        reply: NotificationReply,
        bearer: true,
      }),
    },
    async () => content.notifications(),
  );

  app.get(
    "/gallery",
    {
      preHandler: listener,
      schema: doc({
        summary: "Photo gallery",
        tags: ["programme"],
        reply: GalleryReply,
        bearer: true,
      }),
    },
    async () => content.gallery(),
  );

  app.get(
    "/team",
    {
      preHandler: listener,
      schema: doc({
        summary: "The station's team",
        tags: ["programme"],
        reply: TeamReply,
        bearer: true,
      }),
    },
    async () => content.team(),
  );
}
