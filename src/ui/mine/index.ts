// The views of the mine area that other areas show: the list of the followed users with its
// unfollow, which the contest page's follow tab shows too.
export { useFollowedUsers, unfollowListed } from './followData';
