import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      // async marks a promise contract (Fastify plugins, bridge methods, fetch stubs): a throw must reject.
      '@typescript-eslint/require-await': 'off',
      // Service and attribute values arrive typed unknown and are scalars; String() is their text form.
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  {
    files: ['**/*.test.ts', 'tests/**'],
    rules: {
      // Tests read page globals and replies as any on purpose; the assertions check their shape.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // expect(spy.method) reads a mock to inspect it; it is never called unbound.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Still reading service JSON untyped; each file leaves this list once its replies are typed.
    files: [
      'platform/device/secure.ts',
      'platform/map/layers/ArcGISDynamicMapServiceLayer.ts',
      'platform/map/layers/ArcGISTiledMapServiceLayer.ts',
      'platform/map/renderers/rendererFromJson.ts',
      'platform/map/symbols/Font.ts',
      'platform/map/symbols/PictureFillSymbol.ts',
      'platform/map/symbols/PictureMarkerSymbol.ts',
      'platform/map/symbols/SimpleFillSymbol.ts',
      'platform/map/symbols/SimpleLineSymbol.ts',
      'platform/map/symbols/SimpleMarkerSymbol.ts',
      'platform/map/symbols/TextSymbol.ts',
      'platform/map/tasks/IdentifyTask.ts',
      'platform/map/tasks/QueryTask.ts',
      'platform/map/tasks/request.ts',
      'www/gis/extras/ClusterLayer.ts',
      'www/gis/extras/ZoneClusterLayer.ts',
      'www/gis/identify/IdentifyTool.ts',
      'www/gis/measure/PolygonTool.ts',
      'www/gis/measure/PolylineTool.ts',
      'www/gis/test/mapTest.ts',
      'www/gis/test/zoneClusterTest.ts',
      'www/libs/uiPlugins/panel/panel.ts',
      'www/wlWidgets/zhaoDiming/mapDiming.ts',
    ],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  // Plain script files are outside the TypeScript project.
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
