import * as v from 'valibot';

/** A free period of a room, as ISO texts of the server's time zone. */
export interface StudyRoomAvailability {
  fromDate: string;
  toDate: string;
}

/** A study room as the search answers it. */
export interface StudyRoom {
  des: string;
  building?: { des?: string | null } | null;
  availabilities?: StudyRoomAvailability[] | null;
}

/** The rooms free in the range: each with its name and, where given, its building and free periods. */
export const StudyRoomsAnswer = v.array(
  v.looseObject({
    des: v.string(),
    building: v.nullish(v.looseObject({ des: v.nullish(v.string()) })),
    availabilities: v.nullish(v.array(v.looseObject({ fromDate: v.string(), toDate: v.string() }))),
  }),
);
