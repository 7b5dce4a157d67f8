// Customers and suppliers: the lists, the two files and the one create-and-edit form.
export { ContactFormScreen } from './ContactFormScreen'
export { CustomerListScreen, SupplierListScreen } from './ContactList'
export { CustomerDetailScreen } from './CustomerDetailScreen'
export { SupplierDetailScreen } from './SupplierDetailScreen'
