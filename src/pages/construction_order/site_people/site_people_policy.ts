// The site people rules live in the sites domain; this name stays for the pages that import it here.
export { SitePeoplePolicy } from '../../../domain/sites/site_people';
