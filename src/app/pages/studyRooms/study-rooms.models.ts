/** A free period of a room, as ISO texts of the server's time zone. */
export interface StudyRoomAvailability {
  fromDate: string;
  toDate: string;
}

/** A study room as the search answers it. */
export interface StudyRoom {
  des: string;
  building?: { des?: string } | null;
  availabilities?: StudyRoomAvailability[] | null;
}
