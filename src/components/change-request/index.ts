export { default as FamilyInfo } from './FamilyInfo.vue';
export { default as ShareInfo } from './ShareInfo.vue';
export { default as MemberInfo } from './MemberInfo.vue';
export { default as RolesInfo } from './RolesInfo.vue';
