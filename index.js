/**
 * @format
 */
import './src/shell/startUp';
