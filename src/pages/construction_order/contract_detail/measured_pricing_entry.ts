// The site measured-pricing page the contract detail opens to adjust a measured site's prices.
export { openMeasuredPricingApproval } from '../../../flows/measured_pricing/measured_pricing_approval_page';
