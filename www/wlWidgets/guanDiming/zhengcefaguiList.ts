/*
 * Starts the shared article list with the policies type.
 */
import { startArticleList } from './articleList';

startArticleList('政策法规');
