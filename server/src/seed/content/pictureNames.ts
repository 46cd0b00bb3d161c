/** The scene each article picture of the demo content shows, by its file under content/pictures/. */
export const ARTICLE_PICTURES = {
  'article-campus.png': 'campus',
  'article-library.png': 'library',
  'article-graduation.png': 'graduation',
  'article-exam-room.png': 'examRoom',
  'article-skyline.png': 'skyline',
  'article-calendar.png': 'calendar',
  'article-passport.png': 'passport',
  'article-housing.png': 'housing',
  'article-letter.png': 'letterDesk',
} as const;

/** The scene of each activity picture: a talk, a class, advice across a table. */
export const ACTIVITY_PICTURES = {
  'activity-lecture.png': 'lecture',
  'activity-class.png': 'classroom',
  'activity-advice.png': 'consultation',
} as const;

export type ArticlePicture = keyof typeof ARTICLE_PICTURES;
export type ActivityPicture = keyof typeof ACTIVITY_PICTURES;
