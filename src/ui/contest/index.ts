// The views of the contest area that the contest page shows as its tabs.
export { RankTab, RankTypeTabs, RankList } from './RankTab';
export { HotContestList } from './HotContestList';
export { HomeFollowTab, FollowWorksFeed, FollowUserFeed } from './HomeFollowTab';
