export { RootHtml as default } from '@/core/router/root-html';
