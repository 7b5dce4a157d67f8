export { HomePlaceholder as default } from '@/shell/HomePlaceholder'
