/*
 * Starts the shared article list with the news type.
 */
import { startArticleList } from './articleList';

startArticleList('新闻资讯');
