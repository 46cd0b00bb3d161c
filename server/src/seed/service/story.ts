/** A moment of the demo story: noon of that day in China. */
export const storyDay = (day: string): number => Date.parse(`${day}T12:00:00+08:00`);
