// The whole-app tour against a service that writes every text as markup and every address as "javascript:" (looseTour.ts).
import { looseTour } from './looseTour';

looseTour('markup');
