// The site measured-pricing page the contract detail opens to adjust a measured site's prices.
export { openMeasuredPricingApproval } from '../../customer_detail/measured_pricing_approval_page';
