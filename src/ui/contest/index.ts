// The views of the contest area that the contest page shows as its tabs, and the list of the
// followed users with its unfollow, which the follow page shows too.
export { RankTab, RankTypeTabs, RankList } from './RankTab';
export { HotContestList } from './HotContestList';
export { HomeFollowTab, FollowWorksFeed, FollowUserFeed } from './HomeFollowTab';
export { useFollowedUsers, unfollowListed } from './contestData';
