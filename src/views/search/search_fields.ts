// The fields of an advanced post search as the search form hands them on.

/** The seven fields of an advanced post search. */
export interface PostSearchSettingsFields {
  keyWord: string;
  owner: string;
  board: string;
  rated: string;
  days: string;
  titleonly: string;
  timeorder: string;
}

/** The keys every advanced search hands on. */
export const postSearchKeys = ['keyWord', 'owner', 'board', 'rated', 'days', 'titleonly', 'timeorder'] as const;
