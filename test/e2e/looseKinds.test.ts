// The whole-app tour against a service that writes numbers as letters, texts as numbers and lists as maps (looseTour.ts).
import { looseTour } from './looseTour';

looseTour('kinds');
