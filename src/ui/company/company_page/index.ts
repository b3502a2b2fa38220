export { CompanyPage, type CompanyPageProps, type CompanyTab } from './company_page';
export { default } from './company_page';
