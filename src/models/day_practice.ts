// One day of the current study week as the week row shows it.

export class DayPractice {
  constructor(
    /** The day, at the time of day at which the week was built. */
    public date: Date,
    /** The day's answers reached the daily target. */
    public finished: boolean,
    public isToday: boolean,
    /** The day lies after the moment of the refresh. */
    public isFuture: boolean,
  ) {}
}
