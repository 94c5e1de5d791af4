// The views of the home area that other areas show: the lists of what one user published.
export { UserDynamicList, UserPostList, UserThemeList, type UserContentListProps } from './UserContentLists';
